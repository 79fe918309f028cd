// Makes the locator maps' data into protocol/generated: every country's outline (locator-sources.ts), simplified at
// each place to what the finest map that shows it can draw, each code's view, and the places of the home country's
// provinces.
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { geoAzimuthalEqualArea, geoDistance } from "d3-geo";
import type { LocatorMapData } from "../../client/src/geo/locator-atlas.ts";
import { countryTable, stateTableOf } from "../../protocol/geo.ts";
import { atlasSource, provinceCountry, provincePlaces, territories, type AtlasSource, type Box, type Point, type SourcePolygon } from "./locator-sources.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
export const dataFile = path.join(root, "protocol/generated/locator-map.json");
// What the maps are drawn for: 2:1, 175 px high in the review's card (the drill's map is as high or lower).
export const mapAspect = 2;
const halfHeightPx = 87.5;
// A small country's view shows its part of a continent; the largest stops short of the far side of the globe.
const minRadius = 12;
const maxRadius = 45;
// the share of the map's half-width and half-height a country's outline may fill
const fill = 0.85;
// simplified to half a pixel of the finest map that shows a coast; a part smaller than two pixels there is left out
const epsilonPx = 0.5;
const minAreaPx = 2;
// land of other countries a view shows at least, in steradians: about 100 000 km²
const minLand = 100_000 / 6371 ** 2;
/** Points per degree in the data: 0.04°, under half a pixel of the finest map. */
export const quantum = 25;

const toRadians = Math.PI / 180;

function ringPoints(arcs: readonly Point[][], ring: readonly number[]): Point[] {
  return ring.flatMap((index, at) => {
    const arc = index < 0 ? [...arcs[~index]!].reverse() : arcs[index]!;
    return at === 0 ? arc : arc.slice(1);
  });
}

/** The middle of a ring's points: their mean as vectors, as the game takes it too (client/src/geo/locator-atlas.ts). */
function middleOf(points: readonly Point[]): Point {
  let [x, y, z] = [0, 0, 0];
  for (const [lon, lat] of points) {
    x += Math.cos(lat * toRadians) * Math.cos(lon * toRadians);
    y += Math.cos(lat * toRadians) * Math.sin(lon * toRadians);
    z += Math.sin(lat * toRadians);
  }
  return [Math.atan2(y, x) / toRadians, Math.atan2(z, Math.hypot(x, y)) / toRadians];
}

/**
 * A ring's area in steradians, on an equal-area projection centred on it: d3's own reading of a ring's winding takes
 * Antarctica's, which runs along the 180th meridian to the pole, for the rest of the globe.
 */
function areaOf(points: readonly Point[]): number {
  const [lon, lat] = middleOf(points);
  const projection = geoAzimuthalEqualArea().rotate([-lon, -lat]).scale(1).translate([0, 0]);
  let twice = 0;
  let last = projection(points.at(-1)!)!;
  for (const point of points) {
    const next = projection(point)!;
    twice += last[0] * next[1] - next[0] * last[1];
    last = next;
  }
  return Math.abs(twice) / 2;
}

interface Part {
  readonly code: string;
  readonly rings: number[][];
  readonly outline: Point[];
  readonly area: number;
  readonly centre: Point;
  /** the farthest point of the outline from its centre, in radians */
  readonly reach: number;
}

function partsOf(source: AtlasSource): Part[] {
  return source.polygons.map(({ code, rings: given }) => {
    // the atlas holds Antarctica as a ring round the pole with its coast a hole in it, as a sphere may: the coast is
    // its outline on a map
    const polar = given.length > 1 && ringPoints(source.arcs, given[0]!).every(([, lat]) => Math.abs(lat) > 89);
    const rings = polar ? given.slice(1) : given;
    const outline = ringPoints(source.arcs, rings[0]!);
    const centre = middleOf(outline);
    return { code, rings, outline, area: areaOf(outline), centre, reach: Math.max(...outline.map((point) => geoDistance(centre, point))) };
  });
}

/** Gives the territories their parts; a table row that finds none is wrong and stops the build. */
function splitTerritories(polygons: SourcePolygon[], arcs: Point[][]): SourcePolygon[] {
  const inBox = ([lon, lat]: Point, [west, south, east, north]: Box) => lon! >= west && lon! <= east && lat! >= south && lat! <= north;
  const split = polygons.map((polygon) => {
    const centre = middleOf(ringPoints(arcs, polygon.rings[0]!));
    const territory = territories.find((entry) => entry.under === polygon.code && entry.boxes.some((box) => inBox(centre, box)));
    return territory ? { ...polygon, code: territory.code } : polygon;
  });
  const empty = territories.filter((entry) => !split.some((polygon) => polygon.code === entry.code));
  if (empty.length > 0) throw new Error(`no part of their country lies where the territory table says: ${empty.map((entry) => entry.code).join(", ")}`);
  return split;
}

/** A map's centre and the angle from it to the map's top edge, in degrees. */
export interface View {
  lon: number;
  lat: number;
  radius: number;
}

/** The angle from a view's centre to the map's corner, in radians: what it can show at all. */
function cornerReach(radius: number): number {
  const half = Math.sin((radius * toRadians) / 2) * Math.hypot(1, mapAspect);
  return half >= 1 ? Math.PI : 2 * Math.asin(half);
}

/**
 * The view of a code: centred on its main parts and zoomed to fit them, never closer than a continent's part, and out
 * further where that shows open sea only, so that a remote island has land to be placed by.
 */
function fitView(parts: readonly Part[], everything: readonly Part[]): View {
  const largest = parts.reduce((a, b) => (b.area > a.area ? b : a));
  // outlying islands do not pull the view away from the country
  const main = parts.filter((part) => part.area >= 0.02 * largest.area || geoDistance(part.centre, largest.centre) <= largest.reach + 2 * toRadians);
  const points = main.flatMap((part) => part.outline);
  const projected = (centre: Point) => {
    const projection = geoAzimuthalEqualArea().rotate([-centre[0], -centre[1]]).scale(1).translate([0, 0]);
    return { projection, points: points.map((point) => projection(point)!) };
  };
  // the middle of the outline's box, found again from where it was last found: near a pole the box turns with the centre
  let centre: Point = middleOf(points);
  for (let pass = 0; pass < 3; pass++) {
    const { projection, points: at } = projected(centre);
    const [x0, x1] = [Math.min(...at.map((p) => p[0])), Math.max(...at.map((p) => p[0]))];
    const [y0, y1] = [Math.min(...at.map((p) => p[1])), Math.max(...at.map((p) => p[1]))];
    centre = projection.invert!([(x0 + x1) / 2, (y0 + y1) / 2])!;
  }
  const at = projected(centre).points;
  const half = [Math.max(...at.map((p) => Math.abs(p[0]))), Math.max(...at.map((p) => Math.abs(p[1])))];
  const rho = Math.max(half[1]!, half[0]! / mapAspect) / fill;
  let radius = Math.min(maxRadius, Math.max(minRadius, (2 * Math.asin(Math.min(1, rho / 2))) / toRadians));
  const projection = geoAzimuthalEqualArea().rotate([-centre[0]!, -centre[1]!]).scale(1).translate([0, 0]);
  const others = everything.filter((part) => part.code !== largest.code).map((part) => ({ area: part.area, at: projection(part.centre)! }));
  const landIn = (radius: number) => {
    const top = 2 * Math.sin((radius * toRadians) / 2);
    return others.reduce((sum, { area, at }) => (Math.abs(at[0]) <= top * mapAspect && Math.abs(at[1]) <= top ? sum + area : sum), 0);
  };
  while (radius < maxRadius && landIn(radius) < minLand) radius = Math.min(maxRadius, radius * 1.25);
  const round = (value: number) => Math.round(value * 10) / 10;
  return { lon: round(centre[0]!), lat: round(centre[1]!), radius: round(radius) };
}

/** Douglas–Peucker on longitude/latitude, longitudes shortened by the cosine of their latitude. */
function simplify(points: readonly Point[], epsilon: number): Point[] {
  if (points.length <= 2 || epsilon <= 0) return [...points];
  const keep = new Uint8Array(points.length);
  keep[0] = keep[points.length - 1] = 1;
  const stack: [number, number][] = [[0, points.length - 1]];
  while (stack.length > 0) {
    const [a, b] = stack.pop()!;
    const [ax, ay] = points[a] as [number, number];
    const [bx, by] = points[b] as [number, number];
    const k = Math.cos(((ay + by) / 2) * toRadians);
    const dx = (bx - ax) * k;
    const dy = by - ay;
    const length = dx * dx + dy * dy;
    let farthest = -1;
    let at = -1;
    for (let i = a + 1; i < b; i++) {
      const qx = (points[i]![0]! - ax) * k;
      const qy = points[i]![1]! - ay;
      const t = length === 0 ? 0 : Math.max(0, Math.min(1, (qx * dx + qy * dy) / length));
      const distance = Math.hypot(qx - t * dx, qy - t * dy);
      if (distance > farthest) [farthest, at] = [distance, i];
    }
    if (farthest > epsilon) {
      keep[at] = 1;
      stack.push([a, at], [at, b]);
    }
  }
  return points.filter((_, i) => keep[i] === 1);
}

/** The quantised points of an arc, repeats dropped: shared ends quantise alike, so arcs still meet. */
function quantise(points: readonly Point[]): [number, number][] {
  const out: [number, number][] = [];
  for (const point of points) {
    const x = Math.round(point[0]! * quantum);
    const y = Math.round(point[1]! * quantum);
    const last = out.at(-1);
    if (!last || last[0] !== x || last[1] !== y) out.push([x, y]);
  }
  return out;
}

// zigzag numbers in groups of five bits, a sixth saying another group follows: one JSON-safe letter per group
const digits = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

export function encodeNumbers(values: readonly number[]): string {
  let text = "";
  for (const value of values) {
    let rest = value < 0 ? -2 * value - 1 : 2 * value;
    do {
      const low = rest & 31;
      rest = Math.floor(rest / 32);
      text += digits[low + (rest > 0 ? 32 : 0)];
    } while (rest > 0);
  }
  return text;
}

/**
 * The maps' data from the atlas: fails naming every country of the table and province of the home country that has
 * neither a shape nor a place.
 */
export function locatorMapData(source: AtlasSource, places: Readonly<Record<string, Point>>): LocatorMapData {
  const parts = partsOf({ arcs: source.arcs, polygons: splitTerritories(source.polygons, source.arcs) });
  const byCode = new Map<string, Part[]>();
  for (const part of parts) byCode.set(part.code, [...(byCode.get(part.code) ?? []), part]);
  const asked = [...countryTable.map((row) => row.country_code), ...stateTableOf(provinceCountry).map((row) => row.state_code)];
  const missing = asked.filter((code) => !byCode.has(code) && !(code in places));
  if (missing.length > 0) throw new Error(`no shape or place for ${missing.join(", ")}`);

  const views = new Map<string, View>();
  for (const { country_code: code } of countryTable) {
    const own = byCode.get(code);
    const place = places[code];
    if (own) views.set(code, fitView(own, parts));
    else if (place) views.set(code, { lon: place[0]!, lat: place[1]!, radius: minRadius });
  }
  const reaches = [...views.values()].map((view) => ({ centre: [view.lon, view.lat] as Point, radius: view.radius, reach: cornerReach(view.radius) }));
  const radianPerPx = (radius: number) => (radius * toRadians) / halfHeightPx;
  // the closest view that shows anything of the part decides what of it is kept
  const finest = (part: Part) => Math.min(...reaches.filter((view) => geoDistance(view.centre, part.centre) - part.reach <= view.reach).map((view) => view.radius));
  const largest = new Map([...byCode].map(([code, own]) => [code, own.reduce((a, b) => (b.area > a.area ? b : a))]));
  const kept: { part: Part; rings: number[][]; radius: number }[] = [];
  for (const part of parts) {
    const radius = finest(part);
    const pixels = (area: number) => area / radianPerPx(radius) ** 2;
    if (!Number.isFinite(radius) || (pixels(part.area) < minAreaPx && largest.get(part.code) !== part)) continue;
    const holes = part.rings.slice(1).filter((ring) => pixels(areaOf(ringPoints(source.arcs, ring))) >= minAreaPx);
    kept.push({ part, rings: [part.rings[0]!, ...holes], radius });
  }

  // each arc simplified for the finest map that shows a ring of it
  const epsilon = new Map<number, number>();
  for (const { rings, radius } of kept) {
    for (const index of rings.flat()) {
      const arc = index < 0 ? ~index : index;
      epsilon.set(arc, Math.min(epsilon.get(arc) ?? Infinity, (epsilonPx * radianPerPx(radius)) / toRadians));
    }
  }
  const simplified = new Map([...epsilon].map(([arc, eps]) => [arc, quantise(simplify(source.arcs[arc]!, eps))]));
  // a ring must keep a shape: a tiny island gets back the points it needs, as far as the quantum allows
  for (const { rings } of kept) {
    for (const ring of rings) {
      const arcsOf = ring.map((index) => (index < 0 ? ~index : index));
      let eps = Math.min(...arcsOf.map((arc) => epsilon.get(arc)!));
      const distinct = () => new Set(arcsOf.flatMap((arc) => simplified.get(arc)!.map(([x, y]) => `${x},${y}`))).size;
      while (distinct() < 3 && eps > 0) {
        eps = eps < 1e-4 ? 0 : eps / 4;
        for (const arc of arcsOf) simplified.set(arc, quantise(simplify(source.arcs[arc]!, eps)));
      }
    }
  }

  const arcIndex = new Map([...simplified.keys()].sort((a, b) => a - b).map((arc, at) => [arc, at]));
  const refer = (index: number) => (index < 0 ? ~arcIndex.get(~index)! : arcIndex.get(index)!);
  const codes = [...new Set(kept.map(({ part }) => part.code))].sort();
  // an arc between two codes is a border; one a single code's rings share is a seam, such as the 180th meridian's
  const sides = new Map<number, Set<string>>();
  for (const { part, rings } of kept) {
    for (const index of rings.flat()) {
      const arc = arcIndex.get(index < 0 ? ~index : index)!;
      sides.set(arc, (sides.get(arc) ?? new Set()).add(part.code));
    }
  }
  const order = (a: (typeof kept)[number], b: (typeof kept)[number]) => a.part.code.localeCompare(b.part.code) || b.part.area - a.part.area;
  return {
    q: quantum,
    aspect: mapAspect,
    codes,
    arcs: [...arcIndex.keys()].map((arc) => {
      const points = simplified.get(arc)!;
      return encodeNumbers(points.flatMap(([x, y], at) => (at === 0 ? [x, y] : [x - points[at - 1]![0], y - points[at - 1]![1]])));
    }),
    polygons: [...kept].sort(order).map(({ part, rings }) => [codes.indexOf(part.code), ...rings.map((ring) => ring.map(refer))]),
    borders: [...sides].filter(([, of]) => of.size > 1).map(([arc]) => arc).sort((a, b) => a - b),
    views: Object.fromEntries([...views].sort(([a], [b]) => a.localeCompare(b)).map(([code, view]) => [code, [view.lon, view.lat, view.radius]])),
    places: Object.fromEntries(Object.entries(places).map(([code, [lon, lat]]) => [code, [Math.round(lon! * 1000) / 1000, Math.round(lat! * 1000) / 1000]])),
  };
}

export async function generate(outDir: string, target = dataFile): Promise<string[]> {
  const data = locatorMapData(atlasSource(), provincePlaces());
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, `${JSON.stringify(data)}\n`);
  return [path.relative(outDir, target).split(path.sep).join("/")];
}
