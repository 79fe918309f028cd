import { m } from "motion/react";
import { useSyncExternalStore } from "react";
import { localeVersion, subscribeLocale } from "../i18n/tr.ts";
import { RouteContext } from "./hooks.ts";
import type { Navigator, RouteEntry } from "./navigator.ts";

/** Pages fade in over this long when pushed. */
export const pageFadeSeconds = 0.3;

/**
 * Paints the route stack. Routes under the topmost opaque one stay mounted but hidden,
 * so their screens come back as they were.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  // a locale change rebuilds every route
  useSyncExternalStore(subscribeLocale, localeVersion);
  const visible = new Set(navigator.visible().map((entry) => entry.key));
  return (
    <>
      {stack.map((entry) => (
        <RouteLayer key={entry.key} entry={entry} shown={visible.has(entry.key)} />
      ))}
    </>
  );
}

function RouteLayer({ entry, shown }: { entry: RouteEntry; shown: boolean }) {
  const content = <RouteContext.Provider value={entry}>{entry.build(entry.args)}</RouteContext.Provider>;
  const style = { display: shown ? undefined : "none" } as const;
  if (entry.kind === "popup") {
    return (
      <div className="route route-popup" data-route={entry.name} style={style}>
        {content}
      </div>
    );
  }
  return (
    <m.div
      className="route"
      data-route={entry.name}
      style={style}
      inert={!shown}
      initial={{ opacity: 0 }}
      animate={{ opacity: 1 }}
      transition={{ duration: pageFadeSeconds, ease: "linear" }}
    >
      {content}
    </m.div>
  );
}
