import { signing } from "../api/callable.ts";
import { whenIdle } from "../helpers/idle.ts";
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
  // a failed fetch is tried again when its part opens
  for (const load of loads) load().catch(() => undefined);
}

// the longest the fetching ahead waits for a quiet moment once the page has loaded, and the wait
// without idle callbacks
const idleTimeoutMs = 2000;
const noIdleWaitMs = 500;

/**
 * Runs once the page has loaded (its script, its styles and the pictures its first screen asked for) and
 * the main thread is next quiet, so that neither the link nor the start's own work is shared with it.
 */
export function afterFirstDownload(run: () => void): void {
  const whenQuiet = () => void whenIdle(run, idleTimeoutMs, noIdleWaitMs);
  if (document.readyState === "complete") whenQuiet();
  else window.addEventListener("load", whenQuiet, { once: true });
}
