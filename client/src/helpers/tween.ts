import { useLayoutEffect, useRef, type RefObject } from "react";
import type { BezierDefinition } from "motion/react";

export interface Tween {
  durationMs: number;
  delayMs?: number;
  /** a cubic Bézier of the design's, or a CSS easing keyword; linear when left out */
  curve?: BezierDefinition | "ease-out";
  /** a move: with less motion asked for it jumps at once, as motion does, while fades still run */
  positional?: boolean;
}

const easing = (curve: Tween["curve"]) => (curve === undefined ? "linear" : typeof curve === "string" ? curve : `cubic-bezier(${curve.join(", ")})`);

const lessMotion = () => typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * Keeps a style property at `value` and runs every change of it on the browser's own animations,
 * from wherever it is at that moment; the entrance runs from `initial`. The first screen moves
 * this way so that its code comes without the motion library, on the same curves and timings.
 * Where the browser has no animations (tests), the value is simply set.
 */
export function useTween(ref: RefObject<HTMLElement | null>, property: "opacity" | "transform", value: string, tween: Tween, initial?: string): void {
  const shown = useRef<string | undefined>(initial);
  const running = useRef<Animation | undefined>(undefined);
  const { durationMs, delayMs = 0, curve, positional = false } = tween;
  useLayoutEffect(() => {
    const element = ref.current;
    const previous = shown.current;
    shown.current = value;
    if (!element?.animate || previous === undefined || previous === value) return;
    // an interrupted run goes on from where it has got to
    const from = running.current?.playState === "running" ? getComputedStyle(element)[property] : previous;
    running.current?.cancel();
    running.current = undefined;
    if (positional && lessMotion()) return;
    running.current = element.animate({ [property]: [from, value] }, { duration: durationMs, delay: delayMs, easing: easing(curve), fill: "backwards" });
  }, [ref, property, value, durationMs, delayMs, curve, positional]);
}
