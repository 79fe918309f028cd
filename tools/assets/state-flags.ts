// State flags: hand-drawn SVGs for Indonesia and Malaysia; a name card for Thailand and the Philippines.
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg, type ResvgRenderOptions } from "@resvg/resvg-js";
import { stateTableOf } from "../../protocol/geo.ts";
import { svgToPalettePng } from "./country-flags.ts";
import { mapLimit } from "./jobs.ts";

const require = createRequire(import.meta.url);
const sourceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../assets/state-flags");

const DRAWN = ["id", "my"] as const;
const FLAG_HEIGHT = 480;
const IN_FLIGHT = 8;

/** Environment colours (ARGB) of the countries whose state flags are only name cards. */
export const CARD_COLOURS = {
  th: { main: "FF1B82E0", light: "FF1E90FF", dark: "FF1970C4", darker: "FF174EB8" },
  ph: { main: "FFA52CA5", light: "FFB940B9", dark: "FF911891", darker: "FF7D047D" },
} as const;
type CardColours = (typeof CARD_COLOURS)[keyof typeof CARD_COLOURS];

export const CARD = { width: 480, height: 320, bandTop: 224, stripe: 12, margin: 32, maxFontSize: 64 } as const;
const FAMILY = "Noto Sans Thai";

interface Job {
  /** site path of the picture */
  rel: string;
  draw: () => Promise<Buffer>;
}

export async function generate(outDir: string): Promise<string[]> {
  const font = fontOptions();
  const jobs: Job[] = [];
  for (const country of DRAWN) {
    for (const { state_code: code } of stateTableOf(country)) {
      const file = path.join(sourceDir, `${code}.svg`);
      if (!existsSync(file)) throw new Error(`state flag source missing for ${code}`);
      const options: ResvgRenderOptions = { font, fitTo: { mode: "height", value: FLAG_HEIGHT } };
      jobs.push({ rel: sitePath(code), draw: async () => svgToPalettePng(await readFile(file, "utf8"), options) });
    }
  }
  for (const [country, colours] of Object.entries(CARD_COLOURS)) {
    for (const row of stateTableOf(country)) {
      const svg = nameCard(row.state_name, colours, font);
      jobs.push({ rel: sitePath(row.state_code), draw: () => svgToPalettePng(svg, { font }) });
    }
  }
  await mkdir(path.join(outDir, "assets/image/state"), { recursive: true });
  return mapLimit(jobs, IN_FLIGHT, async ({ rel, draw }) => {
    await writeFile(path.join(outDir, rel), await draw());
    return rel;
  });
}

function sitePath(stateCode: string): string {
  return `assets/image/state/${stateCode}.png`;
}

/**
 * One font with Thai and Latin glyphs, from an npm package, and no system
 * fonts: the same bytes on every machine. The drawn SVGs ask for sans-serif.
 */
export function fontOptions(): NonNullable<ResvgRenderOptions["font"]> {
  const dir = path.dirname(require.resolve("@expo-google-fonts/noto-sans-thai/package.json"));
  const fontFiles = ["400Regular/NotoSansThai_400Regular.ttf", "700Bold/NotoSansThai_700Bold.ttf"].map((f) =>
    path.join(dir, f),
  );
  return { fontFiles, loadSystemFonts: false, defaultFontFamily: FAMILY, sansSerifFamily: FAMILY };
}

/** A two-band field in the country's colours with a light stripe and the name in white. */
export function nameCard(name: string, colours: CardColours, font: ResvgRenderOptions["font"]): string {
  const { width, height, bandTop, stripe, margin, maxFontSize } = CARD;
  const size = Math.min(maxFontSize, fittedFontSize(name, width - 2 * margin, font));
  const cx = width / 2;
  // Baseline placed so the letters' body sits at the middle of the upper band.
  const baseline = (bandTop - stripe) / 2 + size * 0.36;
  const text = (fill: string, dy: number): string =>
    `<text x="${cx}" y="${(baseline + dy).toFixed(1)}" text-anchor="middle" font-family="${FAMILY}" ` +
    `font-weight="700" font-size="${size.toFixed(1)}" fill="${fill}">${escapeXml(name)}</text>`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="${hex(colours.main)}"/>`,
    `<rect y="${bandTop}" width="${width}" height="${height - bandTop}" fill="${hex(colours.dark)}"/>`,
    `<rect y="${bandTop - stripe}" width="${width}" height="${stripe}" fill="${hex(colours.light)}"/>`,
    text(hex(colours.darker), 3), // a darker copy just below keeps the white legible on the light blue
    text("#FFFFFF", 0),
    "</svg>",
  ].join("");
}

/** Font size at which the name's rendered width is maxWidth, measured with the real font. */
function fittedFontSize(name: string, maxWidth: number, font: ResvgRenderOptions["font"]): number {
  const probe =
    `<svg xmlns="http://www.w3.org/2000/svg" width="8000" height="400">` +
    `<text x="0" y="200" font-family="${FAMILY}" font-weight="700" font-size="100">${escapeXml(name)}</text></svg>`;
  const box = new Resvg(probe, { font }).getBBox();
  if (!box || box.width <= 0) throw new Error(`no glyphs for state name "${name}"`);
  return (100 * maxWidth) / box.width;
}

/** "FF1B82E0" (ARGB) to "#1B82E0"; the cards are opaque. */
function hex(argb: string): string {
  return `#${argb.slice(2)}`;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
