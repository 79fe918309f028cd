// Draws the home screen's turning globe from Natural Earth land (world-atlas). The game paints every opaque pixel in
// one colour, so the ocean stays transparent and only land, the rim and a sparse graticule are painted.
import { mkdir, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { geoGraticule, geoOrthographic, geoPath } from "d3-geo";
import type { FeatureCollection, MultiLineString } from "geojson";
import { atlasFeatures } from "./atlas.ts";
import { writeIndexedPng } from "./png.ts";

export const GLOBE_PATH = "assets/gif/globe.gif";
/** The first frame alone, for players who ask for less motion. */
export const GLOBE_STILL_PATH = "assets/gif/globe-still.png";

const SIZE = 400;
const FRAMES = 90;
const DELAY = 60; // ms, so one turn takes 5.4 s
const TILT = -15; // north pole leans towards the viewer
const START_LONGITUDE = 118; // opens over Indonesia
const RIM_WIDTH = 3;
const GRID_WIDTH = 1.5; // thinner lines break up once the edges are cut to 1-bit
const GRID_STEP = 30; // degrees

interface GifEncoder {
  writeFrame(
    index: Uint8Array,
    width: number,
    height: number,
    options: { palette?: number[][]; transparent: boolean; transparentIndex: number; delay: number; repeat?: number },
  ): void;
  finish(): void;
  bytes(): Uint8Array;
}

// The 110m coast is plenty at this size, and ten times quicker to project per frame than the 50m one.
function loadLand(): FeatureCollection {
  return atlasFeatures("land-110m", "land");
}

/** The globe turned so that `longitude` faces the viewer, as SVG. */
function globeSvg(land: FeatureCollection, grid: MultiLineString, longitude: number): string {
  const projection = geoOrthographic()
    .scale(SIZE / 2 - RIM_WIDTH)
    .translate([SIZE / 2, SIZE / 2])
    .rotate([-longitude, TILT])
    .clipAngle(90);
  const draw = geoPath(projection).digits(1);
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">`,
    `<path d="${draw(grid) ?? ""}" fill="none" stroke="#000" stroke-width="${GRID_WIDTH}"/>`,
    `<path d="${draw(land) ?? ""}" fill="#000"/>`,
    `<path d="${draw({ type: "Sphere" }) ?? ""}" fill="none" stroke="#000" stroke-width="${RIM_WIDTH}"/>`,
    `</svg>`,
  ].join("");
}

/** Cuts resvg's anti-aliased alpha to the GIF's one transparent index: 0 clear, 1 painted. */
function oneBit(pixels: Uint8Array): Uint8Array {
  const index = new Uint8Array(pixels.length / 4);
  for (let i = 0; i < index.length; i++) index[i] = pixels[i * 4 + 3]! >= 128 ? 1 : 0;
  return index;
}

export function globeFrames(): Uint8Array[] {
  const land = loadLand();
  const grid = geoGraticule().step([GRID_STEP, GRID_STEP])();
  const frames: Uint8Array[] = [];
  // Westward steps of the facing longitude turn the globe eastward, like the Earth; the last frame meets the first.
  for (let i = 0; i < FRAMES; i++) {
    const svg = globeSvg(land, grid, START_LONGITUDE - (360 * i) / FRAMES);
    frames.push(oneBit(new Resvg(svg, { font: { loadSystemFonts: false } }).render().pixels));
  }
  return frames;
}

export async function generate(outDir: string): Promise<string[]> {
  const require = createRequire(import.meta.url);
  const { GIFEncoder } = require("gifenc") as { GIFEncoder: () => GifEncoder };
  const gif = GIFEncoder();
  const palette = [
    [255, 255, 255], // transparent
    [0, 0, 0],
  ];
  const frames = globeFrames();
  frames.forEach((index, i) => {
    const options = { transparent: true, transparentIndex: 0, delay: DELAY };
    gif.writeFrame(index, SIZE, SIZE, i === 0 ? { ...options, palette, repeat: 0 } : options);
  });
  gif.finish();
  await mkdir(path.join(outDir, path.dirname(GLOBE_PATH)), { recursive: true });
  await writeFile(path.join(outDir, GLOBE_PATH), gif.bytes());
  const still = await writeIndexedPng({ width: SIZE, height: SIZE, palette: [[255, 255, 255, 0], [0, 0, 0, 255]], indices: frames[0]! });
  await writeFile(path.join(outDir, GLOBE_STILL_PATH), still);
  return [GLOBE_PATH, GLOBE_STILL_PATH];
}
