import type { BezierDefinition, EasingFunction } from "motion/react";

/** An easing curve motion accepts: cubic Bézier control points (x1, y1, x2, y2) or a function of progress. */
export type Curve = BezierDefinition | EasingFunction;

const c4 = (2 * Math.PI) / 3;

export const curves = {
  linear: [0, 0, 1, 1],
  // 1 − (1 − t)² is the quadratic Bézier (0,0) (½,1) (1,1); raised to a cubic that is exactly this,
  // so it stays a Bézier the browser can run natively.
  decelerate: [1 / 3, 2 / 3, 2 / 3, 1],
  easeInOut: [0.42, 0, 0.58, 1],
  easeInBack: [0.6, -0.28, 0.735, 0.045],
  easeInOutBack: [0.68, -0.55, 0.265, 1.55],
  easeInOutQuint: [0.86, 0, 0.07, 1],
  easeOutBack: [0.175, 0.885, 0.32, 1.275],
  elasticIn: (t: number) => (t <= 0 ? 0 : t >= 1 ? 1 : -Math.pow(2, 10 * t - 10) * Math.sin((10 * t - 10.75) * c4)),
} satisfies Record<string, Curve>;


/**
 * The curve that retraces `curve` backwards: an animation run from its end value to its start
 * value on the result passes through the same points as the forward run, in reverse order.
 */
export function reversed(curve: Curve): Curve {
  if (typeof curve === "function") return (t: number) => 1 - curve(1 - t);
  const [x1, y1, x2, y2] = curve;
  return [1 - x2, 1 - y2, 1 - x1, 1 - y1];
}
