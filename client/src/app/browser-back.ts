import type { Navigator } from "./navigator.ts";

/**
 * Turns the browser's back button (and a phone's back gesture) into the navigator's back:
 * while more than one route is open, one history entry is kept in front to catch it.
 */
export function connectBrowserBack(navigator: Navigator, win: Window = window): void {
  let guarded = false;
  let ignoreNextPop = false;

  const sync = () => {
    const needsGuard = navigator.stack.length > 1;
    if (needsGuard && !guarded) {
      win.history.pushState({ velmoraBack: true }, "");
      guarded = true;
    } else if (!needsGuard && guarded) {
      guarded = false;
      ignoreNextPop = true;
      win.history.back();
    }
  };

  win.addEventListener("popstate", () => {
    if (ignoreNextPop) {
      ignoreNextPop = false;
      return;
    }
    guarded = false;
    navigator.back();
    sync();
  });
  navigator.subscribe(sync);
}
