import { useEffect, useRef, useSyncExternalStore, type FocusEvent, type RefObject } from "react";
import { RouteContext } from "../core/hooks.ts";
import type { Navigator, RouteEntry } from "../core/navigator.ts";
import { localeVersion, subscribeLocale } from "../i18n/tr.ts";
import { useTween } from "../helpers/tween.ts";
import { MotionScope } from "../widgets/motion-features.tsx";
import { installTapRule, useShownSurface } from "../widgets/OnePointer.tsx";
import { BrokenScreen } from "./broken-screen.tsx";
import { FrameworkErrorBoundary } from "./framework-errors.ts";

/** Pages fade in over this long when pushed. */
export const pageFadeSeconds = 0.3;

/**
 * Paints the route stack, each route in a layer of its own above the one below, so that no control
 * of a lower route can show through a higher one. Only the top route takes taps, focus and the
 * screen reader; the routes it covers stay painted when it is not opaque, and are hidden under an
 * opaque one, mounted so that their screens come back as they were. `blocked` takes the top route
 * out of reach too, while something drawn over every route (an advert, the loading overlay) is up. A route that comes
 * on top takes a press only once it has been in view a moment (the tap rule).
 */
export function NavigatorView({ navigator, blocked = false }: { navigator: Navigator; blocked?: boolean }) {
  useEffect(() => installTapRule(document), []);
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  // a locale change rebuilds every route
  useSyncExternalStore(subscribeLocale, localeVersion);
  const visible = new Set(navigator.visible().map((entry) => entry.key));
  const topKey = stack[stack.length - 1]?.key;
  return (
    <>
      {stack.map((entry, depth) => (
        <RouteLayer key={entry.key} navigator={navigator} entry={entry} depth={depth} shown={visible.has(entry.key)} active={!blocked && entry.key === topKey} />
      ))}
    </>
  );
}

interface RouteLayerProps {
  navigator: Navigator;
  entry: RouteEntry;
  /** position in the stack; a higher route is drawn over a lower one */
  depth: number;
  /** painted: the route is at or above the topmost opaque one */
  shown: boolean;
  /** the route the player is on: it alone takes taps and focus */
  active: boolean;
}

function RouteLayer({ navigator, entry, depth, shown, active }: RouteLayerProps) {
  const layer = useRef<HTMLDivElement>(null);
  const lastFocused = useFocusWhileActive(layer, active);
  useShownSurface(layer, active);
  // a page fades in once, when pushed; one hidden under an opaque route and shown again does not
  useTween(layer, "opacity", "1", { durationMs: pageFadeSeconds * 1000 }, entry.kind === "popup" ? undefined : "0");
  const content = (
    <RouteContext.Provider value={entry}>
      {/* a screen that fails to build gives way to a way out; the routes around it stay */}
      <FrameworkErrorBoundary fallback={(retry) => <BrokenScreen navigator={navigator} retry={retry} />}>
        <MotionScope>{entry.build(entry.args)}</MotionScope>
      </FrameworkErrorBoundary>
    </RouteContext.Provider>
  );
  const layerProps = {
    ref: layer,
    "data-route": entry.name,
    "data-active": active ? "true" : undefined,
    tabIndex: -1,
    inert: !active,
    onFocus: (event: FocusEvent<HTMLDivElement>) => (lastFocused.current = event.target),
    style: { zIndex: depth, display: shown ? undefined : "none" },
  };
  if (entry.kind === "popup") {
    return (
      <div className="route route-popup" {...layerProps}>
        {content}
      </div>
    );
  }
  return (
    <div className="route" {...layerProps} style={{ ...layerProps.style, opacity: 1 }}>
      {content}
    </div>
  );
}

/**
 * Moves the focus into the layer when it becomes the active one: back to what had it when the
 * layer was covered, or to the layer itself, so that Tab starts inside it.
 */
function useFocusWhileActive(layer: RefObject<HTMLDivElement | null>, active: boolean): RefObject<EventTarget | null> {
  const lastFocused = useRef<EventTarget | null>(null);
  useEffect(() => {
    const element = layer.current;
    if (!active || !element || element.contains(document.activeElement)) return;
    const previous = lastFocused.current;
    if (previous instanceof HTMLElement && previous !== element && previous.isConnected && element.contains(previous)) previous.focus({ preventScroll: true });
    else element.focus({ preventScroll: true });
  }, [active, layer]);
  return lastFocused;
}
