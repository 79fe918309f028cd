import type { Telemetry } from "../platform/telemetry.ts";
import type { RouteObserver } from "./navigator.ts";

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
