// Country flags: flag-icons' 4:3 SVGs rendered to 8-bit palette PNGs.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { promisify } from "node:util";
import { deflate } from "node:zlib";
import { renderAsync, type ResvgRenderOptions } from "@resvg/resvg-js";
import { countryTable } from "../../protocol/geo.ts";

const require = createRequire(import.meta.url);
const deflateAsync = promisify(deflate);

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
  let indexed = indexColours(new Uint32Array(rgba.buffer, rgba.byteOffset, width * height), width, height);
  if (!indexed) {
    const copy = rgba.buffer.slice(rgba.byteOffset, rgba.byteOffset + rgba.byteLength) as ArrayBuffer;
    const [quantised] = upng.quantize([copy], MAX_COLOURS).bufs;
    indexed = quantised ? indexColours(new Uint32Array(quantised), width, height) : null;
    if (!indexed) throw new Error("quantiser left more than 256 colours");
  }
  const idat = await deflateAsync(indexed.rows, { level: 9, memLevel: 9 });
  return pngFile(width, height, indexed.palette, idat);
}

interface Indexed {
  /** Colours as little-endian RGBA words. */
  palette: number[];
  /** Scanlines, each led by filter byte 0: palette images compress best unfiltered. */
  rows: Buffer;
}

const SLOTS = 1024; // open-addressing table, a quarter full at 256 colours

/** Maps pixels to palette indices; null when there are more than 256 colours. */
function indexColours(pixels: Uint32Array, width: number, height: number): Indexed | null {
  const keys = new Uint32Array(SLOTS);
  const values = new Int16Array(SLOTS).fill(-1);
  const palette: number[] = [];
  const rows = Buffer.alloc((width + 1) * height);
  let last = -1;
  let lastIndex = 0;
  for (let y = 0; y < height; y++) {
    let out = y * (width + 1) + 1;
    for (let i = y * width, end = i + width; i < end; i++, out++) {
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
      rows[out] = lastIndex;
    }
  }
  return { palette, rows };
}

function pngFile(width: number, height: number, palette: number[], idat: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  palette.forEach((colour, i) => {
    plte[i * 3] = colour & 0xff;
    plte[i * 3 + 1] = (colour >>> 8) & 0xff;
    plte[i * 3 + 2] = (colour >>> 16) & 0xff;
    trns[i] = colour >>> 24;
  });
  const opaque = trns.every((alpha) => alpha === 0xff);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("PLTE", plte),
    ...(opaque ? [] : [chunk("tRNS", trns)]),
    chunk("IDAT", idat),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});

// zlib.crc32 only arrived in Node 20.15.
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** Like Promise.all over items, with at most `limit` calls of fn pending; keeps input order. */
export async function mapLimit<T, R>(items: readonly T[], limit: number, fn: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const i = next++;
      results[i] = await fn(items[i]!);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
