/*
 * Tests the country flags from the encoder up to the finished files. Synthetic images and one real
 * flag go through encodePalettePng and back through upng-js to measure what the palette costs.
 * Other flags are rendered after forResvg has adapted their SVG, and pixels are counted where
 * details would otherwise vanish. Last, generate writes the whole set to a temporary folder, where
 * headers, order and total size are checked.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { countryTable } from "../../protocol/geo.ts";
import { encodePalettePng, forResvg, generate } from "./country-flags.ts";

const require = createRequire(import.meta.url);

interface DecodedPng {
  width: number;
  height: number;
  depth: number;
  ctype: number;
}
const upng = require("upng-js") as {
  decode(png: ArrayBuffer): DecodedPng;
  toRGBA8(png: DecodedPng): ArrayBuffer[];
};

function decode(png: Buffer): { info: DecodedPng; rgba: Uint8Array } {
  // A Node Buffer can be a window into a larger shared ArrayBuffer, so exactly its own bytes are
  // cut out; passing png.buffer whole could hand the decoder unrelated data.
  const info = upng.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  // toRGBA8 returns one buffer per animation frame; a still picture has just the first.
  return { info, rgba: new Uint8Array(upng.toRGBA8(info)[0]!) };
}

type Rgba = [number, number, number, number];

/** RGBA image of w x h whose pixel colour comes from fn. */
function image(w: number, h: number, fn: (x: number, y: number) => Rgba): Buffer {
  const rgba = Buffer.alloc(w * h * 4);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) rgba.set(fn(x, y), (y * w + x) * 4);
  return rgba;
}

/**
 * The loop follows a, so b must be at least as long: a missing byte makes the result NaN, which
 * fails the comparisons below.
 */
function maxChannelError(a: Uint8Array, b: Uint8Array): number {
  let worst = 0;
  for (let i = 0; i < a.length; i++) worst = Math.max(worst, Math.abs(a[i]! - b[i]!));
  return worst;
}

function rmsError(a: Uint8Array, b: Uint8Array): number {
  let sum = 0;
  for (let i = 0; i < a.length; i++) sum += (a[i]! - b[i]!) ** 2;
  return Math.sqrt(sum / a.length);
}

const flagDir = path.join(path.dirname(require.resolve("flag-icons/package.json")), "flags", "4x3");

/**
 * At 640 wide a 4x3 flag comes out 480 high, the size that the boxes and the encoder call below
 * rely on.
 */
function renderFlag(code: string): Buffer {
  const svg = forResvg(readFileSync(path.join(flagDir, `${code}.svg`), "utf8"));
  return new Resvg(svg, { fitTo: { mode: "width", value: 640 } }).render().pixels;
}

describe("palette PNG encoder", () => {
  // Up to 256 colours, alpha included, must come back exactly.
  const exact: { name: string; fn: (x: number, y: number) => Rgba }[] = [
    { name: "two flat bands", fn: (_x, y) => (y < 8 ? [255, 0, 0, 255] : [255, 255, 255, 255]) },
    { name: "256 colours with alpha", fn: (x, y) => [x * 16, y * 16, 7, 128 + x] },
  ];
  it.each(exact)("stores $name exactly as an 8-bit indexed PNG", async ({ fn }) => {
    const rgba = image(16, 16, fn);
    const { info, rgba: back } = decode(await encodePalettePng(rgba, 16, 16));
    // Colour type 3 is PNG's indexed colour, here with 8 bits per index.
    expect([info.width, info.height, info.depth, info.ctype]).toEqual([16, 16, 8, 3]);
    expect(maxChannelError(rgba, back)).toBe(0);
  });

  // Belize's coat of arms has the most colours of all flags: quantised, it must stay close to the render.
  it("quantises a detailed emblem faithfully", async () => {
    const rgba = renderFlag("bz");
    const { info, rgba: back } = decode(await encodePalettePng(rgba, 640, 480));
    expect(info.ctype).toBe(3);
    // With more colours than palette entries some pixels must shift, so the average error over all
    // channels is limited rather than the largest one.
    expect(rmsError(rgba, back)).toBeLessThan(1.5);
  });
});

describe("resvg workarounds", () => {
  // Pixels of a given colour inside a box of the 640 x 480 render.
  const count = (code: string, box: [number, number, number, number], rgb: [number, number, number]): number => {
    const px = renderFlag(code);
    let n = 0;
    for (let y = box[1]; y < box[3]; y++)
      for (let x = box[0]; x < box[2]; x++) {
        const i = (y * 640 + x) * 4;
        // Compares red, green and blue but not alpha, and lets each channel be up to 39 off so
        // that smoothed edges still count: for white, every channel must be at least 216.
        if (maxChannelError(px.subarray(i, i + 3), Uint8Array.from(rgb)) < 40) n++;
      }
    return n;
  };

  it.each([
    { code: "us", what: "white stars in the canton", box: [0, 0, 364, 258], rgb: [255, 255, 255], min: 5000 },
    { code: "tj", what: "gold stars over the crown", box: [200, 100, 440, 200], rgb: [248, 195, 0], min: 500 },
  ] as const)("keeps the $what of $code", ({ code, box, rgb, min }) => {
    // Without the workaround resvg paints none of these pixels.
    expect(count(code, [...box], [...rgb])).toBeGreaterThan(min);
  });
});

it("writes every country flag at 640 x 480 within the 3 MB budget", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), "country-flags-"));
  try {
    const written = await generate(dir);
    // Paths must come back relative to the output folder and in the order of the country table.
    expect(written).toEqual(countryTable.map((row) => `assets/image/country/${row.country_code}.png`));
    let total = 0;
    for (const file of written) {
      const png = readFileSync(path.join(dir, file));
      total += png.length;
      // Reads the PNG header directly instead of decoding every flag: width at byte 16, height at
      // 20 and colour type at 25, where 3 means a palette. Passing file as the message names the
      // flag that failed.
      expect([png.readUInt32BE(16), png.readUInt32BE(20), png[25]], file).toEqual([640, 480, 3]);
    }
    expect(total).toBeLessThan(3_000_000);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);
