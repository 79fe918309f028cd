/*
 * Checks the continent pictures at two levels. Sample coordinates are first looked up in the
 * pieces from loadPieces, which shows that each place is coloured once and in the right continent,
 * without rendering anything. Then generate runs twice into separate temporary folders, and the
 * files are compared byte for byte, decoded and searched for the exact fill colours.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { geoContains } from "d3-geo";
import { afterAll, describe, expect, it } from "vitest";
import { generate, inEurope, loadPieces } from "./continents.ts";

/**
 * Ordered by continent id from 1, so the colour of continent id stands at id - 1; id 0, the world,
 * has none of its own.
 */
const COLOURS = ["#008000", "#ff8c00", "#4d5cce", "#cd6f00", "#d22121", "#a933a9"];

/** Decodes through resvg's own PNG reader, so a malformed file fails here rather than in a browser. */
function decode(png: Buffer): { width: number; height: number; pixels: Buffer } {
  // A PNG starts with an 8-byte signature, then the header chunk's length and type at 4 bytes
  // each, so width is at byte 16 and height at byte 20.
  const { width, height } = { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="data:image/png;base64,${png.toString("base64")}"/></svg>`;
  const image = new Resvg(svg, { font: { loadSystemFonts: false } }).render();
  return { width: image.width, height: image.height, pixels: image.pixels };
}

function opaqueColours(pixels: Buffer): Set<string> {
  const colours = new Set<string>();
  for (let i = 0; i < pixels.length; i += 4) {
    // Anti-aliased edge pixels are partly transparent or blended; skipping the former leaves fewer
    // stray colours in the set.
    if (pixels[i + 3] !== 255) continue;
    colours.add("#" + [0, 1, 2].map((c) => pixels[i + c]!.toString(16).padStart(2, "0")).join(""));
  }
  return colours;
}

describe("continent pictures", () => {
  const pieces = loadPieces();

  it.each([
    ["Paris", [2.35, 48.86], 3],
    ["Moscow", [37.6, 55.75], 3],
    ["Kaliningrad", [21, 54.7], 3],
    ["Novosibirsk", [82.9, 55], 5],
    ["Chukotka, past 180°", [-173, 66], 5],
    ["French Guiana, part of France in the atlas", [-53.2, 4], 2],
    ["Martinique", [-61, 14.65], 1],
    ["Réunion", [55.5, -21.1], 4],
    ["Bonaire, part of the Netherlands in the atlas", [-68.27, 12.18], 1],
    ["Jerusalem, not in the quiz", [35.2, 31.77], 5],
    ["Pristina, no numeric code", [21.17, 42.67], 3],
    ["Hargeisa, no numeric code", [44.06, 9.56], 4],
  ] as const)("%s %j is drawn once, in continent %i", (_, [lon, lat], continent) => {
    // Each Russian polygon is in the list twice, once per side of the Urals, so containment alone
    // would find Moscow in two pieces. At 55.75°N the dividing line lies near 59.5°E; Moscow at
    // 37.6°E is west of it, so only the "europe" piece counts.
    const onItsSide = (side: string): boolean => side === "whole" || (side === "europe") === inEurope([lon, lat]);
    const drawn = pieces.filter((p) => geoContains(p.polygon, [lon, lat]) && onItsSide(p.side));
    expect(drawn.map((p) => p.continent)).toEqual([continent]);
  });

  it("leaves Antarctica out", () => {
    expect(pieces.filter((p) => geoContains(p.polygon, [0, -80]))).toEqual([]);
  });

  // One folder per run, so the second run cannot overwrite the first before they are compared.
  const dirs = [mkdtempSync(path.join(tmpdir(), "continents-")), mkdtempSync(path.join(tmpdir(), "continents-"))];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it("writes seven small, reproducible pictures in the exact continent colours on a clear ground", async () => {
    const [first, second] = [await generate(dirs[0]!), await generate(dirs[1]!)];
    expect(first).toEqual([0, 1, 2, 3, 4, 5, 6].map((id) => `assets/image/continent/continent_${id}.png`));
    expect(second).toEqual(first);
    first.forEach((file, id) => {
      const png = readFileSync(path.join(dirs[0]!, file));
      expect(png.equals(readFileSync(path.join(dirs[1]!, file)))).toBe(true);
      expect(png.length).toBeLessThan(60_000);
      const { width, height, pixels } = decode(png);
      expect(width).toBe(600);
      expect(height).toBeGreaterThan(200);
      // The four corner pixels must be fully transparent; times 4 plus 3 turns a pixel number into
      // the position of its alpha byte.
      for (const at of [0, width - 1, (height - 1) * width, height * width - 1]) expect(pixels[at * 4 + 3]).toBe(0);
      const colours = opaqueColours(pixels);
      // The world must show all six colours and every other picture just its own: id 3 expects
      // only COLOURS[2], #4d5cce. The loop below also fails if another continent's colour turns
      // up.
      const expected = id === 0 ? COLOURS : [COLOURS[id - 1]!];
      for (const colour of COLOURS) expect(colours.has(colour)).toBe(expected.includes(colour));
    });
  }, 30_000);
});
