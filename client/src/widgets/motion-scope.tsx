import { domLayout, LazyMotion, MotionConfig } from "motion/react";
import type { ReactNode } from "react";

// Its own module so that motion splits from the first download.

/** Motion's features (animations, gestures and the layout of the shared-element flights) for the parts of one route. */
export function motionScope(children: ReactNode): ReactNode {
  return (
    // with less motion asked for, parts fade instead of sliding, scaling or flying
    <MotionConfig reducedMotion="user">
      <LazyMotion features={domLayout} strict>
        {children}
      </LazyMotion>
    </MotionConfig>
  );
}
