import { signing } from "../api/callable.ts";
import { inQuietMoments, whenIdle } from "../helpers/idle.ts";
import type { Platform } from "../platform/index.ts";
import { categoryMenu } from "../views/home/HomePage.tsx";
import { profileSheet } from "../views/profile/profile-button.tsx";
import { loadMotionFeatures } from "../widgets/motion-features.tsx";
import { toastModule } from "../widgets/toast.tsx";
import { turnPhoneModule } from "./MyApp.tsx";
import { laterScreens } from "./routes.tsx";
import { dailyModule, laterDialogs, leaderboardModule } from "./wiring.ts";

/**
 * Fetches, once the title page is in, what the first screen does not run: the other screens, the
 * dialogs, the leaderboard's and the day's set's controllers, the profile sheet, the toasts, the signing code and the sound engine. A first visit that
 * loses its network after that still plays and says why it cannot, and the first sound starts
 * inside the tap that asks for it.
 */
export function warmUp(services: Platform): void {
  const loads: (() => Promise<unknown>)[] = [
    loadMotionFeatures,
    categoryMenu.load,
    ...laterScreens.map((screen) => screen.preload),
    ...laterDialogs.map((dialog) => dialog.load),
    leaderboardModule.load,
    dailyModule.load,
    turnPhoneModule.load,
    profileSheet.load,
    toastModule.load,
    signing.load,
    () => services.audio.warmUp(),
  ];
  // a failed fetch is tried again when its part opens; each fetch's start costs the main thread a few
  // milliseconds on a slow phone, so they are spread over its quiet moments and the title page's frames never wait
  inQuietMoments(
    loads.map((load) => () => void load().catch(() => undefined)),
    quietSliceTimeoutMs,
    noIdleGapMs,
  );
}

// the longest the fetching ahead waits for a quiet moment once the page has loaded, and the wait
// without idle callbacks
const idleTimeoutMs = 2000;
const noIdleWaitMs = 500;
// the longest each further fetch waits for a quiet moment, and the gap between them without idle callbacks
const quietSliceTimeoutMs = 500;
const noIdleGapMs = 50;
// the longest it waits for the pictures the page asks for ahead, should one never come
const preloadWaitMs = 10_000;

/**
 * Runs once the page has loaded (its script, its styles and the pictures its first screen asked for) and
 * the main thread is next quiet, so that neither the link nor the start's own work is shared with it.
 */
export function afterFirstDownload(run: () => void): void {
  const whenQuiet = () => void preloadsIn().then(() => whenIdle(run, idleTimeoutMs, noIdleWaitMs));
  if (document.readyState === "complete") whenQuiet();
  else window.addEventListener("load", whenQuiet, { once: true });
}

/**
 * Once the pictures the page's head asks for ahead (the title page's globe) are in: the page's load does not
 * wait for them, and on a slow link the globe is the last of the first download to arrive.
 */
function preloadsIn(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].filter((link) => !link.media || matchMedia(link.media).matches);
  // a download that is over has its timing entry
  const pending = links.filter((link) => performance.getEntriesByName(link.href).length === 0);
  const arrived = (link: HTMLLinkElement) =>
    new Promise<void>((resolve) => {
      link.addEventListener("load", () => resolve(), { once: true });
      link.addEventListener("error", () => resolve(), { once: true });
    });
  return Promise.race([Promise.all(pending.map(arrived)).then(() => undefined), new Promise<void>((resolve) => setTimeout(resolve, preloadWaitMs))]);
}
