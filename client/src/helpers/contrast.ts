// White text on the design's colours: some are too light for it (South America's orange, the level
// badges). The colours stay; a thin dark shade drawn behind the letters keeps them readable.
import type { Argb } from "../geo/env-table.ts";

type Rgb = readonly [number, number, number];

const rgbOf = (argb: Argb): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two colours, 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(rgbOf(a)), luminance(rgbOf(b))].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

const white: Argb = 0xffffffff;

/** A dark halo just around the letters: the surface right behind each glyph is dark, the surface itself keeps its colour. */
export const legibleShade = "0 0 2px rgba(0, 0, 0, 0.6), 0 0 1px rgba(0, 0, 0, 0.6)";

/**
 * The shade light text (white unless given) needs on a surface of the given colour to reach 4.5:1
 * (3:1 for large text: 24 px, or 18.7 px bold), or undefined when the surface is dark enough as it is.
 */
export function shadeOn(surface: Argb, large = false, text: Argb = white): string | undefined {
  return contrastRatio(text, surface) >= (large ? 3 : 4.5) ? undefined : legibleShade;
}

/** The shade added to a text's own shadows, when it needs one. */
export function withShade(shadows: string | undefined, shade: string | undefined): string | undefined {
  return [shadows, shade].filter(Boolean).join(", ") || undefined;
}
