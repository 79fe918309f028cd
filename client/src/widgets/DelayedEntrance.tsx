import { m, type TargetAndTransition, type Transition, type Variants } from "motion/react";
import type { CSSProperties, ReactNode } from "react";
import { curves, reversed, type Curve } from "../helpers/curves.ts";

export interface DelayedEntranceProps {
  delayMs: number;
  fadeMs: number;
  /** Starting offset as a fraction of the part's own size; {y: 0.8} starts 80 % of its height below. */
  slide?: { x?: number; y?: number };
  /** Curve of the slide; the fade itself is always linear. */
  curve?: Curve;
  show?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

const axes = ["x", "y"] as const;

/**
 * Shows its part after `delayMs`, fading it in over `fadeMs` while it slides home from `slide`.
 * Clearing `show` runs the same way backwards after the same delay.
 */
export function DelayedEntrance({ delayMs, fadeMs, slide, curve = curves.decelerate, show = true, children, className, style }: DelayedEntranceProps) {
  const timing = { duration: fadeMs / 1000, delay: delayMs / 1000 };
  const slideIn: Transition = { ...timing, ease: curve };
  // Retraces the way in, so the part leaves along the path it came by.
  const slideOut: Transition = { ...timing, ease: reversed(curve) };
  const fade: Transition = { ...timing, ease: "linear" };
  // Only the axes that slide are animated, so a part that merely fades keeps no transform.
  const hidden: TargetAndTransition = { opacity: 0 };
  const shown: TargetAndTransition = { opacity: 1 };
  const outTransition: Record<string, Transition> = { opacity: fade };
  const inTransition: Record<string, Transition> = { opacity: fade };
  for (const axis of axes) {
    const fraction = slide?.[axis];
    if (!fraction) continue;
    hidden[axis] = `${fraction * 100}%`;
    shown[axis] = "0%";
    outTransition[axis] = slideOut;
    inTransition[axis] = slideIn;
  }
  const variants: Variants = { hidden: { ...hidden, transition: outTransition }, shown: { ...shown, transition: inTransition } };
  return (
    <m.div className={className} style={style} variants={variants} initial="hidden" animate={show ? "shown" : "hidden"}>
      {children}
    </m.div>
  );
}
