import { createContext, useContext, useSyncExternalStore } from "react";
import type { Controller } from "./controller.ts";
import type { RouteEntry } from "./navigator.ts";
import type { Observable } from "./observable.ts";
import { registry } from "./registry.ts";

/** Rebuilds the calling screen whenever the controller updates. */
export function useController<T extends Controller>(controller: T): T {
  useSyncExternalStore(controller.subscribe, controller.getRevision);
  return controller;
}

/**
 * One value read from a controller, rebuilding the caller only when an update changes it
 * (compared with Object.is, so the reader returns a primitive or a kept reference).
 */
export function useSelected<T extends Controller, V>(controller: T, read: (controller: T) => V): V {
  return useSyncExternalStore(controller.subscribe, () => read(controller));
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

/**
 * The controller of the calling screen's route, made by the route's own factory and registered
 * with the route on first use; removed (with its onClose) when the route goes. The caller is not
 * rebuilt by its updates: it, or its parts, subscribe to what they show.
 */
export function useRouteController<T extends Controller>(type: abstract new (...args: never[]) => T): T {
  const entry = useRouteEntry();
  if (registry.isRegistered(type)) return registry.find(type);
  const made = entry.controller?.(entry.args, entry.key);
  if (!(made instanceof type)) throw new Error(`the route ${entry.name} makes no ${type.name}`);
  return registry.put(made, { scope: entry.key });
}
