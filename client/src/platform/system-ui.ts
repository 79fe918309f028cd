import { Observable } from "../core/observable.ts";

/** System bars and orientation, as far as the platform lets the app decide. */
export interface SystemUi {
  /** a phone held sideways: the game is played upright, and a browser binds no orientation outside an installed app */
  readonly sidewaysPhone: Observable<boolean>;
  setPreferredOrientations(orientations: readonly "portraitUp"[]): Promise<void>;
  setEdgeToEdge(): Promise<void>;
  /** Colour behind the status bar, as CSS; the browser tints its own bar with it. */
  setSystemBarStyle(style: SystemBarStyle): void;
}

export interface SystemBarStyle {
  /** status bar colour, "transparent" to draw behind it */
  statusBarColor: string;
  /** whether the status bar icons are dark (on a light page) */
  darkStatusIcons: boolean;
  /** whether the navigation bar icons are dark */
  darkNavigationIcons: boolean;
}

interface LockableOrientation {
  lock?: (orientation: string) => Promise<void>;
}

// a screen lying on its side that is too low for the game and worked by touch; a desktop window of that shape is not one
const sidewaysQuery = "(orientation: landscape) and (max-height: 500px) and (pointer: coarse)";

function watchSideways(win: Window): Observable<boolean> {
  const query = win.matchMedia?.(sidewaysQuery);
  const sideways = new Observable(query?.matches ?? false);
  query?.addEventListener("change", () => (sideways.value = query.matches));
  return sideways;
}

export function webSystemUi(doc: Document = document): SystemUi {
  return {
    sidewaysPhone: watchSideways(doc.defaultView ?? window),
    async setPreferredOrientations() {
      // browsers allow the lock only in full screen or an installed app; the manifest asks for portrait otherwise
      const orientation = screen.orientation as unknown as LockableOrientation | undefined;
      await orientation?.lock?.("portrait-primary").catch(() => undefined);
    },
    async setEdgeToEdge() {
      const viewport = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
      if (viewport && !viewport.content.includes("viewport-fit")) viewport.content += ", viewport-fit=cover";
    },
    setSystemBarStyle(style) {
      doc.documentElement.dataset.statusIcons = style.darkStatusIcons ? "dark" : "light";
      doc.documentElement.dataset.navigationIcons = style.darkNavigationIcons ? "dark" : "light";
      if (style.statusBarColor === "transparent") return;
      let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = doc.createElement("meta");
        meta.name = "theme-color";
        doc.head.append(meta);
      }
      meta.content = style.statusBarColor;
    },
  };
}
