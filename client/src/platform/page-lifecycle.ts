/** When the page is painted and when it goes out of sight, for work that must keep out of a tap's way or not be lost. */
export interface PageLifecycle {
  /** runs a task once the next frame has been painted */
  afterPaint(task: () => void): void;
  /** runs a task each time the page is hidden (another app, the screen off); gives what stops it */
  whenHidden(task: () => void): () => void;
  /** the page was opened by a reload of itself */
  readonly reloaded: boolean;
  /** a note this tab keeps across its reloads, gone with the tab; null when none or when the browser keeps none */
  readNote(key: string): string | null;
  /** writes the note, or removes it with null */
  writeNote(key: string, value: string | null): void;
}

export function webPageLifecycle(): PageLifecycle {
  return {
    // the frame's callback runs before it is painted; a task queued from it runs after
    afterPaint: (task) => void requestAnimationFrame(() => setTimeout(task, 0)),
    whenHidden(task) {
      const onChange = () => {
        if (document.visibilityState === "hidden") task();
      };
      document.addEventListener("visibilitychange", onChange);
      return () => document.removeEventListener("visibilitychange", onChange);
    },
    reloaded: (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined)?.type === "reload",
    readNote(key) {
      try {
        return sessionStorage.getItem(key);
      } catch {
        return null;
      }
    },
    writeNote(key, value) {
      try {
        if (value === null) sessionStorage.removeItem(key);
        else sessionStorage.setItem(key, value);
      } catch {
        // a browser that keeps no notes loses only the reopening of a game after a reload
      }
    },
  };
}
