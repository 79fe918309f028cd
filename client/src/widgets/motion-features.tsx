import { createContext, useContext, useState, type ReactNode } from "react";
import { lazyModule } from "../core/lazy-module.ts";

// The first screens move on the browser's own animations, so that motion is not in the first
// download; the screens and dialogs after them are built once it is in.
const motion = lazyModule(() => import("./motion-scope.tsx"));

/** Fetches motion once. */
export function loadMotionFeatures(): Promise<unknown> {
  return motion.load();
}

/** A module loader that settles once motion is in as well, for a screen or dialog whose parts move with it. */
export function withMotion<M>(load: () => Promise<M>): () => Promise<M> {
  return () => Promise.all([load(), motion.load()]).then(([module]) => module);
}

// whether the route a part belongs to has motion's features
const Scoped = createContext(false);

/**
 * Gives a route's parts motion's features when motion is in as the route mounts. Decided once, so
 * that the route's tree never changes shape under it; a first screen, mounted earlier, has no motion parts.
 */
export function MotionScope({ children }: { children: ReactNode }) {
  const [scope] = useState(() => motion.loaded?.motionScope);
  return scope ? <Scoped.Provider value>{scope(children)}</Scoped.Provider> : children;
}

/**
 * Gives the features to a screen built once its code and motion are in, when its route mounted before
 * motion was (a link that opens a game straight away): built for the first time, its tree has no shape yet.
 */
export function LateMotionScope({ children }: { children: ReactNode }) {
  const scoped = useContext(Scoped);
  const [scope] = useState(() => (scoped ? undefined : motion.loaded?.motionScope));
  return scope ? scope(children) : children;
}
