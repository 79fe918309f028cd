import { createRoot } from "react-dom/client";
import { MyUser } from "../controllers/my-user.ts";
import { createAppNavigator } from "../core/app-navigator.ts";
import { appTitle } from "../core/flavor.ts";
import { clearAnnouncement } from "../helpers/announcer.ts";
import { registry } from "../core/registry.ts";
import { requestedSystemBars } from "../core/system-bars.ts";
import { currentLocale, setInitialLocale, setRebuildWaiter, subscribeLocale, updateLocale } from "../i18n/tr.ts";
import type { Platform } from "../platform/index.ts";
import type { SystemLocale } from "../platform/system-locale.ts";
import { setKitNavigator } from "../widgets/kit-navigator.ts";
import { MyApp } from "./MyApp.tsx";
import { analyticsObserver } from "./analytics-observer.ts";
import { connectBrowserHistory } from "./browser-history.ts";
import { openDeepLink } from "./deep-link.ts";
import { FrameworkErrorBoundary } from "./framework-errors.ts";
import { appRoutes } from "./routes.tsx";
import { afterFirstDownload, warmUp } from "./warm-up.ts";
import { registerPermanentControllers } from "./wiring.ts";

/** Builds the application object and shows its first route. */
export function startApp(services: Platform): void {
  const navigator = createAppNavigator(appRoutes);
  setKitNavigator(navigator);
  navigator.addObserver(analyticsObserver(services.telemetry));
  navigator.onRemoved((entry) => registry.deleteScope(entry.key));
  // what a screen had read out is its own: another screen in front starts silent
  let front = navigator.top?.key;
  navigator.subscribe(() => {
    if (navigator.top?.key === front) return;
    front = navigator.top?.key;
    clearAnnouncement();
  });
  // the address follows the stack from here on; the link the game was opened with is kept for later
  const openedWith = location.hash;
  const history = connectBrowserHistory(navigator);
  // Escape does what the system back does: closes a dialog, a sheet or the advert, asks before leaving a game; not
  // while a phone held sideways is asked to turn
  window.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && !event.defaultPrevented && !services.systemUi.sidewaysPhone.value) navigator.back();
  });

  setInitialLocale({ languageCode: "en", countryCode: "US" });
  setRebuildWaiter(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  followSystemLocale(services.systemLocale);
  subscribeLocale(() => (document.documentElement.lang = currentLocale()?.languageCode ?? "en"));

  document.title = appTitle();
  // what the title page does not show is fetched once the title page's own download is in, so that
  // on a slow link it takes none of the bandwidth the globe and the code need
  afterFirstDownload(() => {
    registerServiceWorker();
    loadFonts();
    warmUp(services);
  });
  // screens ask for their system bars; the platform applies them
  requestedSystemBars.subscribe(() => {
    const bars = requestedSystemBars.value;
    if (bars) services.systemUi.setSystemBarStyle({ statusBarColor: "transparent", darkStatusIcons: false, darkNavigationIcons: bars.darkNavigationIcons });
  });
  navigator.replaceAll("/Splash");
  // once, before the first build: the deep link waits for the player they start
  registerPermanentControllers();
  createRoot(document.getElementById("root")!).render(
    <FrameworkErrorBoundary>
      <MyApp />
    </FrameworkErrorBoundary>,
  );
  void registry.find(MyUser).ready.then(() => {
    openDeepLink(navigator, openedWith);
    window.addEventListener("hashchange", () => {
      if (!history.isOwnAddress(location.hash)) openDeepLink(navigator, location.hash);
    });
  });
}

/** The worker that lets a second start come up without the network; only built games have one. */
function registerServiceWorker(): void {
  if (import.meta.env.PROD && "serviceWorker" in window.navigator) window.navigator.serviceWorker.register("./sw.js", { scope: "./" }).catch(() => undefined);
}

/**
 * Fetches every weight of the text font the screens use at once, not when a text first needs it,
 * so that a dialog drawn after the network has gone (a first visit) still has its font.
 */
function loadFonts(): void {
  void import("./fonts.ts")
    .then(() => Promise.all([400, 600, 700, 800].map((weight) => document.fonts?.load(`${weight} 16px Inter`))))
    .catch(() => undefined);
}

/** A change of the system's preferred locales switches the interface on the next turn. */
export function followSystemLocale(systemLocale: SystemLocale): void {
  systemLocale.onChange(() => {
    setTimeout(() => {
      const locale = systemLocale.first();
      if (locale) void updateLocale(locale);
    }, 0);
  });
}
