import { AnimatePresence, m } from "motion/react";
import type { CSSProperties, ReactNode } from "react";

/**
 * Fades the old content out while the new one fades in, both in one grid cell so they overlap;
 * `stateKey` names what is shown, and only a new key starts a fade.
 */
export function CrossFade({ stateKey, durationMs = 250, children, style }: { stateKey: string; durationMs?: number; children?: ReactNode; style?: CSSProperties }) {
  const transition = { duration: durationMs / 1000, ease: "easeInOut" } as const;
  return (
    // one track that takes the box's size, not its content's: a long list scrolls inside it
    <div style={{ display: "grid", gridTemplateRows: "minmax(0, 1fr)", gridTemplateColumns: "minmax(0, 1fr)", ...style }}>
      <AnimatePresence initial={false} mode="sync">
        <m.div
          key={stateKey}
          style={{ gridArea: "1 / 1", minHeight: 0, minWidth: 0, display: "flex", flexDirection: "column" }}
          initial={{ opacity: 0 }}
          animate={{ opacity: 1, transition }}
          exit={{ opacity: 0, transition }}
        >
          {children}
        </m.div>
      </AnimatePresence>
    </div>
  );
}
