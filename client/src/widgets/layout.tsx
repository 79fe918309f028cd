import { spacerStyle } from "../helpers/size.ts";

/** An empty box in design units; each side 1 when absent. */
export function spacer(size: { width?: number; height?: number } = {}) {
  return <div aria-hidden="true" style={spacerStyle(size)} />;
}

/** A solid bar in unscaled logical pixels. */
export function line(color: string, thickness: number, length: number) {
  return <div aria-hidden="true" style={{ background: color, height: thickness, width: length, flexShrink: 0 }} />;
}
