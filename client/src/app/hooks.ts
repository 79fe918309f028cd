import { createContext, useContext, useSyncExternalStore } from "react";
import type { Controller } from "./controller.ts";
import type { RouteEntry } from "./navigator.ts";
import type { Observable } from "./observable.ts";

/** Rebuilds the calling screen whenever the controller updates. */
export function useController<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}

/** The current value of an observable, rebuilding when it changes. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(observable.subscribe, observable.getSnapshot);
}

export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The route the calling screen belongs to. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error("useRouteEntry is used outside a route");
  return entry;
}
