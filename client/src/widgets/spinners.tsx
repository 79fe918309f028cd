import type { CSSProperties } from "react";
import { h, w } from "../helpers/size.ts";
import { label } from "../i18n/labels.ts";

interface WaveProps {
  /** width of the whole wave in logical pixels */
  width: number;
  color: string;
  /** one cycle, in milliseconds */
  cycleMs: number;
  easing?: string;
}

/** Five bars rising one after the other from the left. */
function Wave({ width, color, cycleMs, easing = "ease-in-out" }: WaveProps) {
  const bar = width / 7;
  return (
    <div role="progressbar" aria-label={label("loading")} aria-busy="true" style={{ display: "flex", gap: bar / 2, alignItems: "center", justifyContent: "center", width, height: width * 0.8 }}>
      {[0, 1, 2, 3, 4].map((index) => (
        <span
          key={index}
          className="wave-bar"
          style={
            {
              width: bar,
              height: "100%",
              background: color,
              animationDuration: `${cycleMs}ms`,
              animationDelay: `${-cycleMs + (index * cycleMs) / 10}ms`,
              animationTimingFunction: easing,
            } as CSSProperties
          }
        />
      ))}
    </div>
  );
}

/** A white wave 30 wide, with an optional vertical margin. */
export function LoadingSpinner({ verticalMargin = 0 }: { verticalMargin?: number }) {
  return (
    <div style={{ display: "flex", justifyContent: "center", margin: `${h(verticalMargin)}px 0` }}>
      <Wave width={w(30)} color="#ffffff" cycleMs={1200} />
    </div>
  );
}

/** A white wave of the given size, centred in a row. */
export function LoadingLinearBounce({ size }: { size: number }) {
  return (
    <div style={{ display: "flex", justifyContent: "center" }}>
      <Wave width={size} color="#ffffff" cycleMs={1200} />
    </div>
  );
}

/** The wave of the loading overlay. */
export function OverlayWave({ color }: { color: string }) {
  return <Wave width={w(50)} color={color} cycleMs={3000} easing="cubic-bezier(0, 0, 0.58, 1)" />;
}
