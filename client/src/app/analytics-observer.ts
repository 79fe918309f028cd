import type { RouteObserver } from "../core/navigator.ts";
import type { Telemetry } from "../platform/telemetry.ts";

/** Records the visible page route's name as a screen view; pop-ups are not screens. */
export function analyticsObserver(telemetry: Pick<Telemetry, "logScreenView">): RouteObserver {
  return (event) => {
    if (event.type === "pop") {
      if (event.route.kind === "page" && event.previous?.kind === "page") void telemetry.logScreenView(event.previous.name);
      return;
    }
    if (event.route.kind === "page") void telemetry.logScreenView(event.route.name);
  };
}
