// Draws the continent pictures from Natural Earth outlines (world-atlas): each continent's land in its own colour with
// a thin light outline on a transparent ground, cropped to the continent, for the dark continent tiles and headings.
import { mkdir, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import {
  geoArea,
  geoAzimuthalEqualArea,
  geoCentroid,
  geoMercator,
  geoNaturalEarth1,
  geoPath,
  type GeoPath,
  type GeoProjection,
} from "d3-geo";
import type { Geometry, MultiPoint, Polygon, Position } from "geojson";
import { atlasCode, atlasFeatures } from "./atlas.ts";
import { countryTable } from "../../protocol/geo.ts";
import { writeIndexedPng, type Rgba } from "./png.ts";

const WIDTH = 600; // 3x a 200 px display
const MARGIN = 10;
const OUTLINE = "#e8e8e8";
// The outline is drawn under the fill, so only what sticks out past the fill's own stroke shows.
const LAND_STROKE = 2; // also closes hairline seams where separately drawn pieces meet
const LAND_OUTLINE = 5;
// Islets get a fat stroke in their own colour so they read as coloured dots, not as specks of outline.
const ISLET_AREA = 16; // px²
const ISLET_STROKE = 3.5;
const ISLET_OUTLINE = 6;
const MAINLAND_AREA = 0.01; // steradians, about 400 000 km²

const WORLD = 0;
const NORTH_AMERICA = 1;
const SOUTH_AMERICA = 2;
const EUROPE = 3;
const AFRICA = 4;
const ASIA = 5;
const OCEANIA = 6;

const COLOURS: Readonly<Record<number, string>> = {
  [NORTH_AMERICA]: "#008000",
  [SOUTH_AMERICA]: "#ff8c00",
  [EUROPE]: "#4d5cce",
  [AFRICA]: "#cd6f00",
  [ASIA]: "#d22121",
  [OCEANIA]: "#a933a9",
};

// Antarctica (quizzed under North America) and the far southern islands would only stretch the pictures.
const NOT_DRAWN: ReadonlySet<string> = new Set(["aq", "tf", "hm"]);

// Land the game doesn't quiz still belongs in its continent's picture.
const UNQUIZZED: Readonly<Record<string, number>> = { il: ASIA };

type Box = readonly [west: number, south: number, east: number, north: number];

interface View {
  readonly continent: number;
  readonly projection: () => GeoProjection;
  /** Only land inside these boxes decides the crop, so far outlying islands don't shrink the continent. */
  readonly frame: readonly Box[];
}

// Equal-area azimuthal views centred on each continent look like atlas maps; Oceania and the world are rotated so
// the antimeridian cuts open sea instead of the island groups.
const VIEWS: readonly View[] = [
  { continent: WORLD, projection: () => geoNaturalEarth1().rotate([-11, 0]), frame: [[-180, -58, 180, 90]] },
  {
    continent: NORTH_AMERICA,
    projection: () => geoAzimuthalEqualArea().rotate([100, -45]),
    frame: [[-172, 24, -10, 84], [-120, 5, -58, 24]], // leaves out Hawaii
  },
  {
    continent: SOUTH_AMERICA,
    projection: () => geoAzimuthalEqualArea().rotate([60, 20]),
    frame: [[-95, -60, -25, 15]],
  },
  // Stops at 71.5°N: the Arctic islands beyond would make Europe much taller.
  { continent: EUROPE, projection: () => geoAzimuthalEqualArea().rotate([-15, -53]), frame: [[-25, 34, 70, 71.5]] },
  { continent: AFRICA, projection: () => geoAzimuthalEqualArea().rotate([-17, -2]), frame: [[-26, -36, 64, 38]] },
  {
    continent: ASIA,
    projection: () => geoAzimuthalEqualArea().rotate([-95, -40]),
    frame: [[25, -13, 180, 82], [-180, 60, -168, 72]], // Chukotka lies past 180°
  },
  {
    continent: OCEANIA,
    projection: () => geoMercator().rotate([-165, 0]),
    frame: [[110, -50, 180, 23], [-180, -50, -128, 23]],
  },
];

/** Which side of the Urals a piece of Russia is drawn on; other countries are drawn whole. */
type Side = "whole" | "europe" | "asia";

interface Piece {
  readonly code: string;
  readonly continent: number;
  readonly side: Side;
  readonly polygon: Polygon;
}

// Europe's edge through Russia, north to south: Kara Sea, Urals, Ural River, Caspian.
const URALS: readonly (readonly [number, number])[] = [
  [69, 85], [69, 76], [66.5, 69], [65.5, 68], [60, 65], [59, 61], [59.5, 56], [59, 53], [58.5, 51], [52, 51], [52, 30],
];

function uralsLongitude(lat: number): number {
  for (let i = 1; i < URALS.length; i++) {
    const [lonA, latA] = URALS[i - 1]!;
    const [lonB, latB] = URALS[i]!;
    if (lat >= latB) return latA === latB ? lonB : lonB + ((lat - latB) / (latA - latB)) * (lonA - lonB);
  }
  return URALS[URALS.length - 1]![0];
}

export function inEurope([lon, lat]: Position): boolean {
  return lon! > -30 && lon! < uralsLongitude(lat!);
}

/** A lon/lat ring with extra points along each edge, so d3's great-circle edges follow meridians and parallels. */
function densify(points: readonly (readonly [number, number])[]): Position[] {
  const ring: Position[] = [];
  for (let i = 0; i < points.length; i++) {
    const [x0, y0] = points[i]!;
    const [x1, y1] = points[(i + 1) % points.length]!;
    const steps = Math.max(1, Math.ceil(Math.max(Math.abs(x1 - x0), Math.abs(y1 - y0))));
    for (let s = 0; s < steps; s++) ring.push([x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps]);
  }
  ring.push(ring[0]!);
  return ring;
}

/** d3 takes a ring's winding as which side is inside; flip it if it came out as "everything else". */
function smallSide(ring: Position[]): Polygon {
  const polygon: Polygon = { type: "Polygon", coordinates: [ring] };
  return geoArea(polygon) > 2 * Math.PI ? { type: "Polygon", coordinates: [[...ring].reverse()] } : polygon;
}

/** Everything on one side of the line, as far as Russia reaches (Kaliningrad in the west, Chukotka past 180°). */
function uralsRegion(side: "europe" | "asia"): Polygon {
  const [, north] = URALS[0]!;
  const [, south] = URALS[URALS.length - 1]!;
  const far = side === "europe" ? -30 : 200;
  return smallSide(densify([...URALS, [far, south], [far, north]]));
}

/** Natural Earth keeps some overseas departments inside their European country; colour them where they lie. */
function continentAt(continent: number, polygon: Polygon): number {
  if (continent !== EUROPE) return continent;
  const [lon, lat] = geoCentroid(polygon);
  // French Antilles and Caribbean Netherlands; French Guiana
  if (lon < -40) return lat > 8 ? NORTH_AMERICA : SOUTH_AMERICA;
  if (lat < 20) return AFRICA; // Réunion, Mayotte
  return continent;
}

function polygonsOf(geometry: Geometry | null): Polygon[] {
  if (geometry?.type === "Polygon") return [geometry];
  if (geometry?.type === "MultiPolygon") {
    return geometry.coordinates.map((coordinates) => ({ type: "Polygon", coordinates }));
  }
  return [];
}

export function loadPieces(): Piece[] {
  // 50m rather than 110m: the small island countries are only in this one.
  const countries = atlasFeatures<{ name: string }>("countries-50m", "countries");
  const continentOf = new Map(countryTable.map((row) => [row.country_code, row.continent_id]));
  const pieces: Piece[] = [];
  for (const f of countries.features) {
    const code = atlasCode(f.id, f.properties.name);
    if (code === undefined) throw new Error(`no country code for atlas feature ${f.properties.name}`);
    if (NOT_DRAWN.has(code)) continue;
    const continent = continentOf.get(code) ?? UNQUIZZED[code];
    if (continent === undefined) throw new Error(`atlas country ${code} is not in the country table`);
    for (const polygon of polygonsOf(f.geometry)) {
      if (code === "ru") {
        // The table files Russia under Europe, but Siberia is drawn as Asia, as everyone pictures it.
        pieces.push({ code, continent: EUROPE, side: "europe", polygon });
        pieces.push({ code, continent: ASIA, side: "asia", polygon });
      } else {
        pieces.push({ code, continent: continentAt(continent, polygon), side: "whole", polygon });
      }
    }
  }
  return pieces;
}

function inBox([lon, lat]: Position, [west, south, east, north]: Box): boolean {
  return lon! >= west && lon! <= east && lat! >= south && lat! <= north;
}

/** The coast points that decide the crop: inside the view's frame, and on the piece's own side of the Urals. */
function framePoints(pieces: readonly Piece[], frame: readonly Box[]): MultiPoint {
  const coordinates: Position[] = [];
  for (const piece of pieces) {
    for (const point of piece.polygon.coordinates[0] ?? []) {
      if (!frame.some((box) => inBox(point, box))) continue;
      if (piece.side !== "whole" && inEurope(point) !== (piece.side === "europe")) continue;
      coordinates.push(point);
    }
  }
  return { type: "MultiPoint", coordinates };
}

/** Fits the projection to the frame points at WIDTH and returns the picture height. */
function fit(projection: GeoProjection, points: MultiPoint): number {
  projection.fitWidth(WIDTH - 2 * MARGIN, points);
  const [[x0, y0], [, y1]] = geoPath(projection).bounds(points);
  const [tx, ty] = projection.translate();
  projection.translate([tx + MARGIN - x0, ty + MARGIN - y0]);
  return Math.ceil(y1 - y0 + 2 * MARGIN);
}

/** Islands off the frame are left out rather than cut at the picture's edge; big land always stays. */
function inFrame(polygon: Polygon, frame: readonly Box[]): boolean {
  const centroid = geoCentroid(polygon);
  return geoArea(polygon) > MAINLAND_AREA || frame.some((box) => inBox(centroid, box));
}

interface Group {
  readonly continent: number;
  readonly side: Side;
  readonly islet: boolean;
  readonly d: string[];
}

/** One path per colour, side and size, so neighbouring countries fill without seams between them. */
function groupPieces(pieces: readonly Piece[], draw: GeoPath): Group[] {
  const groups = new Map<string, Group>();
  for (const piece of pieces) {
    const islet = draw.area(piece.polygon) < ISLET_AREA;
    const key = `${piece.continent}/${piece.side}/${islet}`;
    const group = groups.get(key) ?? { continent: piece.continent, side: piece.side, islet, d: [] };
    group.d.push(draw(piece.polygon) ?? "");
    groups.set(key, group);
  }
  return [...groups.values()];
}

function continentSvg(view: View, allPieces: readonly Piece[]): string {
  const members = allPieces.filter((p) => view.continent === WORLD || p.continent === view.continent);
  const pieces = members.filter((p) => inFrame(p.polygon, view.frame));
  const projection = view.projection();
  const height = fit(projection, framePoints(pieces, view.frame));
  const draw = geoPath(projection).digits(1);
  const groups = groupPieces(pieces, draw);

  const clip = (side: Side): string => (side === "whole" ? "" : ` clip-path="url(#${side})"`);
  const sides = new Set(groups.map((g) => g.side));
  const defs = (["europe", "asia"] as const)
    .filter((side) => sides.has(side))
    .map((side) => `<clipPath id="${side}"><path d="${draw(uralsRegion(side)) ?? ""}"/></clipPath>`);
  // Every outline goes under every fill, so only the coast shows it, not the borders between countries.
  const outlines = groups.map((g) => {
    const width = g.islet ? ISLET_OUTLINE : LAND_OUTLINE;
    return `<path d="${g.d.join("")}" stroke-width="${width}"${clip(g.side)}/>`;
  });
  const fills = groups.map((g) => {
    const colour = COLOURS[g.continent] ?? OUTLINE;
    const width = g.islet ? ISLET_STROKE : LAND_STROKE;
    return `<path d="${g.d.join("")}" fill="${colour}" stroke="${colour}" stroke-width="${width}"${clip(g.side)}/>`;
  });
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${height}" viewBox="0 0 ${WIDTH} ${height}">`,
    `<defs>${defs.join("")}</defs>`,
    `<g fill="none" stroke="${OUTLINE}" stroke-linejoin="round">${outlines.join("")}</g>`,
    `<g stroke-linejoin="round">${fills.join("")}</g>`,
    `</svg>`,
  ].join("");
}

function continentPath(continent: number): string {
  return `assets/image/continent/continent_${continent}.png`;
}

interface Quantizer {
  /** With alpha in the format, every entry has all four channels. */
  quantize(rgba: Uint8Array, maxColors: number, options: { format: "rgba4444" }): Rgba[];
}

function hexRgba(hex: string): Rgba {
  const channel = (at: number): number => parseInt(hex.slice(at, at + 2), 16);
  return [channel(1), channel(3), channel(5), 255];
}

/** The flat colours are put in the palette exactly; the quantiser only has to find the anti-aliased edges. */
function paletteFor(rgba: Uint8Array): Rgba[] {
  const require = createRequire(import.meta.url);
  const { quantize } = require("gifenc") as Quantizer;
  const known: Rgba[] = [[0, 0, 0, 0], hexRgba(OUTLINE), ...Object.values(COLOURS).map(hexRgba)];
  return [...known, ...quantize(rgba, 256 - known.length, { format: "rgba4444" })];
}

function nearestIndex(palette: readonly Rgba[], rgba: Uint8Array, at: number): number {
  let best = 0;
  let bestDistance = Infinity;
  palette.forEach((colour, i) => {
    let distance = 0;
    for (let c = 0; c < 4; c++) distance += (rgba[at + c]! - colour[c]!) ** 2;
    if (distance < bestDistance) [best, bestDistance] = [i, distance];
  });
  return best;
}

function applyPalette(rgba: Uint8Array, palette: readonly Rgba[]): Uint8Array {
  const index = new Uint8Array(rgba.length / 4);
  const seen = new Map<number, number>();
  const words = new Uint32Array(rgba.buffer, rgba.byteOffset, index.length);
  for (let i = 0; i < index.length; i++) {
    const word = words[i]!;
    let found = seen.get(word);
    if (found === undefined) seen.set(word, (found = nearestIndex(palette, rgba, i * 4)));
    index[i] = found;
  }
  return index;
}

/** resvg hands back premultiplied pixels; PNG wants them straight. */
function unpremultiply(pixels: Uint8Array): Uint8Array {
  const rgba = new Uint8Array(pixels.length);
  for (let i = 0; i < pixels.length; i += 4) {
    const a = pixels[i + 3]!;
    if (a === 0) continue;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.min(255, Math.round((pixels[i + c]! * 255) / a));
    rgba[i + 3] = a;
  }
  return rgba;
}

/** A palette PNG is about a third the size of resvg's RGBA one; flat fills survive 256 colours untouched. */
export function indexedPng(pixels: Uint8Array, width: number, height: number): Promise<Buffer> {
  const rgba = unpremultiply(pixels);
  const palette = paletteFor(rgba);
  const indices = applyPalette(rgba, palette);
  return writeIndexedPng({ width, height, palette, indices });
}

export async function generate(outDir: string): Promise<string[]> {
  const pieces = loadPieces();
  const written: string[] = [];
  for (const view of VIEWS) {
    const image = new Resvg(continentSvg(view, pieces), { font: { loadSystemFonts: false } }).render();
    const file = continentPath(view.continent);
    await mkdir(path.join(outDir, path.dirname(file)), { recursive: true });
    await writeFile(path.join(outDir, file), await indexedPng(image.pixels, image.width, image.height));
    written.push(file);
  }
  return written;
}
