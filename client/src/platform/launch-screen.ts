/** The platform's launch screen, kept on display until the app releases it. */
export interface LaunchScreen {
  hold(): void;
  release(): void;
}

/** The launch screen is an element of index.html painted before any script runs. */
export function webLaunchScreen(doc: Document = document): LaunchScreen {
  let held = false;
  return {
    hold() {
      held = true;
    },
    release() {
      if (!held) return;
      held = false;
      const element = doc.getElementById("launch");
      if (!element) return;
      element.classList.add("released");
      // remove it after its fade so it never takes taps
      setTimeout(() => element.remove(), 400);
    },
  };
}
