import type { ReactNode } from "react";
import { useLazyModule } from "../core/hooks.ts";
import { lazyModule } from "../core/lazy-module.ts";
import type { RouteArgs } from "../core/navigator.ts";
import { LateMotionScope } from "../widgets/motion-features.tsx";

/** A screen whose code is fetched when its route first opens, or ahead by `preload`. */
export interface LazyScreen {
  build: (args: RouteArgs) => ReactNode;
  preload: () => Promise<unknown>;
}

/**
 * Wraps the loading of a screen's module. Once loaded it builds synchronously, so a preloaded
 * screen appears in the same frame as its route; before that its layer stays empty. The screen
 * always sits under the same wrapper, so a rebuild after loading never mounts it afresh.
 */
export function lazyScreen<M>(load: () => Promise<M>, render: (module: M, args: RouteArgs) => ReactNode): LazyScreen {
  const screen = lazyModule(load);
  function Deferred({ args }: { args: RouteArgs }) {
    const module = useLazyModule(screen);
    return module === undefined ? null : <LateMotionScope>{render(module, args)}</LateMotionScope>;
  }
  return { build: (args) => <Deferred args={args} />, preload: screen.load };
}
