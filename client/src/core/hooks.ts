import { createContext, createElement, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { appNavigator } from "./app-navigator.ts";
import type { Controller } from "./controller.ts";
import type { LazyModule } from "./lazy-module.ts";
import type { Navigator, RouteEntry } from "./navigator.ts";
import type { Observable } from "./observable.ts";
import { registry as appRegistry, type ControllerRegistry } from "./registry.ts";

type ControllerType<T extends Controller> = abstract new (...args: never[]) => T;

const RegistryContext = createContext<ControllerRegistry>(appRegistry);
const NavigatorContext = createContext<Navigator | undefined>(undefined);

/** The controllers and the navigator the screens inside reach; the application's own when none is given. */
export function ControllersProvider({ registry, navigator, children }: { registry?: ControllerRegistry; navigator?: Navigator; children: ReactNode }) {
  const inner = navigator ? createElement(NavigatorContext.Provider, { value: navigator }, children) : children;
  return registry ? createElement(RegistryContext.Provider, { value: registry }, inner) : inner;
}

/**
 * A registered controller: one of the permanent ones, or the home screen's for the menus over it.
 * The caller is not rebuilt by its updates; wrap it in useController or read it with useSelected.
 */
export function useRegistered<T extends Controller>(type: ControllerType<T>): T {
  return useContext(RegistryContext).find(type);
}

/** The navigator, for the screens that move between routes themselves. */
export function useNavigator(): Navigator {
  return useContext(NavigatorContext) ?? appNavigator();
}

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
export function useRouteController<T extends Controller>(type: ControllerType<T>): T {
  const entry = useRouteEntry();
  const registry = useContext(RegistryContext);
  if (registry.isRegistered(type)) return registry.find(type);
  const made = entry.controller?.(entry.args, entry.key);
  if (!(made instanceof type)) throw new Error(`the route ${entry.name} makes no ${type.name}`);
  return registry.put(made, { scope: entry.key });
}

/** A lazily fetched module once it is here, fetched as soon as it is `wanted`; undefined until then. */
export function useLazyModule<M>(lazy: LazyModule<M>, wanted = true): M | undefined {
  const [module, setModule] = useState(lazy.loaded);
  useEffect(() => {
    if (!wanted || module !== undefined) return;
    let live = true;
    lazy.load().then((value) => live && setModule(value), () => undefined);
    return () => void (live = false);
  }, [lazy, wanted, module]);
  return module;
}
