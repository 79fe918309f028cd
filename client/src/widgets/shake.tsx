import { animate, useMotionValue, useReducedMotion, useTransform, m } from "motion/react";
import { useEffect, useRef, useSyncExternalStore, type ReactNode } from "react";
import type { Observable } from "../core/observable.ts";

/** The shift of a shake at progress t: elastic-in with period 0.4, up to the shake distance. */
export function shakeShift(t: number, distance = 24): number {
  if (t <= 0) return 0;
  if (t >= 1) return distance;
  return distance * -Math.pow(2, 10 * (t - 1)) * Math.sin((2 * Math.PI * (t - 1.1)) / 0.4);
}

export interface ShakeXProps {
  children: ReactNode;
  /** the game's ShakeXController: each shake it counts shakes the child once more */
  controller: { readonly shakes: Observable<number> };
  basePadding?: number;
  shakeDistance?: number;
  shakeDurationMs?: number;
}

/** Shakes its child sideways each time its controller asks: forward through the elastic curve, then back, keeping its width. */
export function ShakeX({ children, controller, basePadding = 30, shakeDistance = 24, shakeDurationMs = 500 }: ShakeXProps) {
  const progress = useMotionValue(0);
  const shift = useTransform(progress, (t) => shakeShift(t, shakeDistance));
  const paddingLeft = useTransform(shift, (v) => basePadding + v);
  const paddingRight = useTransform(shift, (v) => basePadding - v);
  const running = useRef<{ stop(): void } | undefined>(undefined);
  // with less motion asked for, a wrong pick dims the title for a moment instead of swinging it
  const reduced = useReducedMotion() ?? false;
  const opacity = useMotionValue(1);
  const shakes = useSyncExternalStore(controller.shakes.subscribe, controller.shakes.getSnapshot);
  const shown = useRef(shakes);

  useEffect(() => {
    // the shakes asked for before this title was on screen are not its own
    if (shakes === shown.current) return;
    shown.current = shakes;
    running.current?.stop();
    if (reduced) {
      opacity.set(0.35);
      running.current = animate(opacity, 1, { duration: 0.3, ease: "linear" });
      return;
    }
    progress.set(0);
    const seconds = shakeDurationMs / 1000;
    const forward = animate(progress, 1, { duration: seconds, ease: "linear" });
    running.current = forward;
    void forward.then(() => {
      if (running.current !== forward) return;
      running.current = animate(progress, 0, { duration: seconds, ease: "linear" });
    });
  }, [shakes, progress, shakeDurationMs, reduced, opacity]);

  // the animation ends with the title
  useEffect(() => () => running.current?.stop(), []);

  return <m.div style={{ margin: `0 ${shakeDistance}px`, paddingLeft, paddingRight, opacity }}>{children}</m.div>;
}
