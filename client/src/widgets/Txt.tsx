import type { CSSProperties } from "react";
import { withShade } from "../helpers/contrast.ts";
import { sp } from "../helpers/size.ts";

export interface TextStyleOptions {
  /** CSS colour; dark grey when absent */
  color?: string;
  /** design size, scaled with the font scale */
  size?: number;
  fontWeight?: number;
  /** line height as a multiple of the size */
  height?: number;
  fontStyle?: "normal" | "italic";
  /** CSS text shadows */
  shadows?: string;
}

export const fontStack = `"SFProText", "Inter", system-ui, -apple-system, "Noto Sans", "Noto Sans Thai", sans-serif`;

/** The style of every text of the game; the app-wide text scale applies on top. */
export function textStyle({ color, size = 14, fontWeight = 400, height = 1.2, fontStyle, shadows }: TextStyleOptions = {}): CSSProperties {
  return {
    fontFamily: fontStack,
    color: color ?? "#333333",
    fontSize: `calc(${sp(size)}px * var(--text-scale, 1))`,
    fontWeight,
    lineHeight: height,
    fontStyle,
    textShadow: shadows,
    textDecoration: "none",
  };
}

export interface TxtProps extends TextStyleOptions {
  text?: string | null;
  align?: "left" | "center" | "right" | "start" | "end";
  /** text past the last line ends with an ellipsis */
  maxLines?: number;
  className?: string;
  style?: CSSProperties;
  id?: string;
}

export function Txt({ text, align, maxLines = 100, className, style, id, ...options }: TxtProps) {
  // a clamp needs the old flexible box, which clips shadows and misjudges its own width: only when it can bite
  const clamp: CSSProperties = maxLines < 100 ? { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: maxLines, overflow: "hidden" } : {};
  return (
    <div id={id} className={className} style={{ ...textStyle(options), textAlign: align, whiteSpace: "pre-line", overflowWrap: "break-word", ...clamp, ...style }}>
      {text ?? ""}
    </div>
  );
}

/** The heading of the menus, facts and game screens; `shade` keeps it readable on a light surface. */
export function title(text: string, size = 26, shade?: string) {
  return <Txt text={text} size={size} color="#f5f5f5" fontWeight={800} align="center" shadows={withShade("0 4px 10px rgba(0, 0, 0, 0.5)", shade)} />;
}
