import type { Navigator } from "../core/navigator.ts";
import { addressOf } from "./deep-link.ts";

/** The address bar kept in step with the route stack. */
export interface BrowserHistory {
  /** whether a fragment is the one this module wrote, rather than one the player typed or followed */
  isOwnAddress(hash: string): boolean;
}

/**
 * Keeps the address on the top page route, so a reload opens it again, and turns the browser's
 * back button (and a phone's back gesture) into the navigator's back: while back stays in the
 * app, one history entry is kept in front to catch it.
 */
export function connectBrowserHistory(navigator: Navigator, win: Window = window): BrowserHistory {
  let guarded = false;
  let ignoreNextPop = false;
  let written = win.location.hash;

  const writeAddress = () => {
    written = addressOf(navigator.stack);
    if (win.location.hash === written) return;
    win.history.replaceState(win.history.state, "", win.location.pathname + win.location.search + written);
  };

  const sync = () => {
    writeAddress();
    const needsGuard = navigator.handlesBack;
    if (needsGuard && !guarded) {
      win.history.pushState(guardState, "", win.location.href);
      guarded = true;
    } else if (!needsGuard && guarded) {
      guarded = false;
      ignoreNextPop = true;
      win.history.back();
    }
  };

  win.addEventListener("popstate", (event) => {
    if (!isOurs(event.state)) {
      // a new fragment, typed or followed: the hash listener opens it; this entry is the one to come back to
      win.history.replaceState(baseState, "");
      guarded = false;
      return;
    }
    if (ignoreNextPop) {
      // the entry under the guard still carries the address it had when the guard was set
      ignoreNextPop = false;
      writeAddress();
      return;
    }
    guarded = false;
    navigator.back();
    sync();
  });
  win.history.replaceState(baseState, "");
  navigator.subscribe(sync);
  navigator.onBackChange(sync);
  sync();
  return { isOwnAddress: (hash) => hash === written };
}

// The entries this module made: the page's own, and the guard in front of it that catches back.
const baseState = { velmora: "base" };
const guardState = { velmora: "guard" };

function isOurs(state: unknown): boolean {
  return typeof state === "object" && state !== null && "velmora" in state;
}
