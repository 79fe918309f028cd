// Country flags: flag-icons' 4:3 SVGs rendered to 8-bit palette PNGs.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { renderAsync, type ResvgRenderOptions } from "@resvg/resvg-js";
import { countryTable } from "../../protocol/geo.ts";
import { mapLimit } from "./jobs.ts";
import { writeIndexedPng, type Rgba } from "./png.ts";

const require = createRequire(import.meta.url);

/** The part of upng-js we use (its published types describe a later API). */
interface Upng {
  quantize(bufs: ArrayBuffer[], colours: number): { bufs: ArrayBuffer[] };
}
const upng = require("upng-js") as Upng;

/** Shown at most ~240 x 160 CSS px; 640 x 480 stays sharp on a 3x screen. */
const FLAG_WIDTH = 640;
const MAX_COLOURS = 256;
/** Renders and deflates run on libuv's pool, so a few jobs in flight keep the cores busy. */
const IN_FLIGHT = 8;

export async function generate(outDir: string): Promise<string[]> {
  const flagDir = path.join(path.dirname(require.resolve("flag-icons/package.json")), "flags", "4x3");
  const options: ResvgRenderOptions = { fitTo: { mode: "width", value: FLAG_WIDTH }, font: { loadSystemFonts: false } };
  const codes = countryTable.map((row) => row.country_code.toLowerCase());
  await mkdir(path.join(outDir, "assets/image/country"), { recursive: true });
  return mapLimit(codes, IN_FLIGHT, async (code) => {
    const svg = await readFile(path.join(flagDir, `${code}.svg`), "utf8");
    const rel = `assets/image/country/${code}.png`;
    await writeFile(path.join(outDir, rel), await svgToPalettePng(svg, options));
    return rel;
  });
}

/** Renders an SVG and encodes it as an indexed PNG of at most 256 colours. */
export async function svgToPalettePng(svg: string, options: ResvgRenderOptions): Promise<Buffer> {
  const image = await renderAsync(forResvg(svg), options);
  return encodePalettePng(image.pixels, image.width, image.height);
}

/** Works around two resvg 2.6 faults seen in flag-icons (US stars, Tajik stars). */
export function forResvg(svg: string): string {
  return svg.replace(/<path\b[^>]*>/g, (tag) => bakeTinyScale(keepMarkers(tag)));
}

/** resvg drops a path with neither fill nor stroke, and its markers with it; an invisible stroke keeps it. */
function keepMarkers(tag: string): string {
  const invisible = /\bfill="none"/.test(tag) && !/\bstroke=/.test(tag);
  return invisible && /\bmarker-(start|mid|end)=/.test(tag)
    ? tag.replace("<path", '<path stroke="#000" stroke-opacity="0"')
    : tag;
}

/** resvg drops a path drawn in huge units under a tiny scale(); scaling the numbers themselves renders it. */
function bakeTinyScale(tag: string): string {
  const scale = /\stransform="scale\(([\d.e-]+)\)"/.exec(tag);
  const factor = Number(scale?.[1]);
  const data = /\sd="([^"]*)"/.exec(tag)?.[1];
  // Arc flags and angles must not be scaled, so arcs are left alone.
  if (!scale || !(factor < 0.01) || data === undefined || /[aA]/.test(data)) return tag;
  const scaled = data.replace(/-?(?:\d+\.?\d*|\.\d+)(?:e-?\d+)?/g, (n) => String(Number((Number(n) * factor).toFixed(4))));
  return tag.replace(scale[0], "").replace(`d="${data}"`, `d="${scaled}"`);
}

/**
 * Flags are flat colour plus anti-aliased edges: images with up to 256 colours
 * are stored exactly, others go through upng's median-cut quantiser. No
 * dithering: it would only add noise to flat fields and cost bytes.
 */
export async function encodePalettePng(rgba: Buffer, width: number, height: number): Promise<Buffer> {
  let indexed = indexColours(new Uint32Array(rgba.buffer, rgba.byteOffset, width * height));
  if (!indexed) {
    const copy = rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength) as ArrayBuffer;
    const [quantised] = upng.quantize([copy], MAX_COLOURS).bufs;
    indexed = quantised ? indexColours(new Uint32Array(quantised, 0, width * height)) : null;
    if (!indexed) throw new Error("quantiser left more than 256 colours");
  }
  const palette = indexed.palette.map((c): Rgba => [c & 0xff, (c >>> 8) & 0xff, (c >>> 16) & 0xff, c >>> 24]);
  return writeIndexedPng({ width, height, palette, indices: indexed.indices });
}

interface Indexed {
  /** Colours as little-endian RGBA words. */
  palette: number[];
  indices: Uint8Array;
}

const SLOTS = 1024; // open-addressing table, a quarter full at 256 colours

/** Maps pixels to palette indices; null when there are more than 256 colours. */
function indexColours(pixels: Uint32Array): Indexed | null {
  const keys = new Uint32Array(SLOTS);
  const values = new Int16Array(SLOTS).fill(-1);
  const palette: number[] = [];
  const indices = new Uint8Array(pixels.length);
  let last = -1;
  let lastIndex = 0;
  for (let i = 0; i < indices.length; i++) {
    const colour = pixels[i]!;
    // Long runs of one colour skip the lookup.
    if (colour !== last) {
      let slot = Math.imul(colour, 0x9e3779b1) >>> 22;
      while (values[slot] !== -1 && keys[slot] !== colour) slot = (slot + 1) & (SLOTS - 1);
      if (values[slot] === -1) {
        if (palette.length === MAX_COLOURS) return null;
        keys[slot] = colour;
        values[slot] = palette.length;
        palette.push(colour);
      }
      last = colour;
      lastIndex = values[slot]!;
    }
    indices[i] = lastIndex;
  }
  return { palette, indices };
}
