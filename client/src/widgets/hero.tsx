import { m } from "motion/react";
import type { ReactNode } from "react";

/** A picture that flies to the picture of the same tag on the next screen. */
export function WidgetHero({ tag, children }: { tag: string; children: ReactNode }) {
  return (
    <m.div layoutId={tag} style={{ display: "inline-flex" }} transition={{ duration: 0.3, ease: [0.42, 0, 0.58, 1] }}>
      {children}
    </m.div>
  );
}
