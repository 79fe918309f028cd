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

const numbers = /-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi;

/**
 * The value a run from `from` to `to` shows at `progress` (eased), where the two differ in their
 * numbers only, as "translateX(0px)" and "translateX(-375px)" do; undefined where they differ more.
 */
export function between(from: string, to: string, progress: number): string | undefined {
  if (from.replace(numbers, "#") !== to.replace(numbers, "#")) return undefined;
  const starts = from.match(numbers) ?? [];
  let at = 0;
  return to.replace(numbers, (end) => {
    const start = Number(starts[at++]);
    return String(start + (Number(end) - start) * progress);
  });
}

const lessMotion = () => typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;

/**
 * Keeps a style property at `value` and runs every change of it on the browser's own animations,
 * from wherever it is at that moment; the entrance runs from `initial`. The first screen moves
 * this way so that its code comes without the motion library, on the same curves and timings.
 * Where the browser has no animations (tests), the value is simply set.
 */
export function useTween(ref: RefObject<HTMLElement | null>, property: "opacity" | "transform", value: string, tween: Tween, initial?: string): void {
  const shown = useRef<string | undefined>(initial);
  const running = useRef<{ animation: Animation; from: string } | undefined>(undefined);
  const { durationMs, delayMs = 0, curve, positional = false } = tween;
  useLayoutEffect(() => {
    const element = ref.current;
    const previous = shown.current;
    shown.current = value;
    if (!element?.animate || previous === undefined || previous === value) return;
    const from = running.current?.animation.playState === "running" ? where(running.current.animation, running.current.from, previous, element, property) : previous;
    running.current?.animation.cancel();
    running.current = undefined;
    if (positional && lessMotion()) return;
    running.current = { animation: element.animate({ [property]: [from, value] }, { duration: durationMs, delay: delayMs, easing: easing(curve), fill: "backwards" }), from };
  }, [ref, property, value, durationMs, delayMs, curve, positional]);
}

/**
 * Where an interrupted run has got to. Worked out from its own progress where it can be, since reading
 * the computed style would lay the page out inside the tap that interrupts it.
 */
function where(animation: Animation, from: string, to: string, element: HTMLElement, property: "opacity" | "transform"): string {
  const progress = animation.effect?.getComputedTiming().progress;
  return (progress === null || progress === undefined ? undefined : between(from, to, progress)) ?? getComputedStyle(element)[property];
}
