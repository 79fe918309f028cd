import type { BezierDefinition } from "motion/react";
import { useRef, type CSSProperties, type ReactNode } from "react";
import { curves, reversed } from "../helpers/curves.ts";
import { useTween } from "../helpers/tween.ts";

export interface DelayedEntranceProps {
  delayMs: number;
  fadeMs: number;
  /** Starting offset as a fraction of the part's own size; {y: 0.8} starts 80 % of its height below. */
  slide?: { x?: number; y?: number };
  /** Curve of the slide; the fade itself is always linear. */
  curve?: BezierDefinition;
  show?: boolean;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * Shows its part after `delayMs`, fading it in over `fadeMs` while it slides home from `slide`.
 * Clearing `show` runs the same way backwards after the same delay.
 */
export function DelayedEntrance({ delayMs, fadeMs, slide, curve = curves.decelerate, show = true, children, className, style }: DelayedEntranceProps) {
  const part = useRef<HTMLDivElement>(null);
  const slides = Boolean(slide?.x || slide?.y);
  const away = `translate(${(slide?.x ?? 0) * 100}%, ${(slide?.y ?? 0) * 100}%)`;
  const opacity = show ? "1" : "0";
  // Only a part that slides is moved, so one that merely fades keeps no transform.
  const transform = slides ? (show ? "translate(0%, 0%)" : away) : undefined;
  useTween(part, "opacity", opacity, { delayMs, durationMs: fadeMs }, "0");
  // The way out retraces the way in, so the part leaves along the path it came by.
  useTween(part, "transform", transform ?? "none", { delayMs, durationMs: fadeMs, curve: show ? curve : (reversed(curve) as BezierDefinition), positional: true }, slides ? away : undefined);
  return (
    <div ref={part} className={className} style={{ ...style, opacity, transform }}>
      {children}
    </div>
  );
}
