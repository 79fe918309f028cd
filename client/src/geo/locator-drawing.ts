// Draws a locator map: the asked country or province in an equal-area (Lambert azimuthal) view centred on it, its
// neighbours around it, and a ring where it is too small to see. Pure: the map widget turns the drawing into SVG.
import { lazyModule } from "../core/lazy-module.ts";
import { decodeAtlasInSlices, forEachPoint, unitVector, type AtlasPolygon, type LocatorAtlas, type LocatorMapData } from "./locator-atlas.ts";

const pause = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The atlas, fetched and decoded on first use, a few milliseconds of work at a time; it comes with the later part of the offline cache. */
export const locatorAtlas = lazyModule(async () => {
  const module = await import("../../../protocol/generated/locator-map.json", { with: { type: "json" } });
  return decodeAtlasInSlices(module.default as LocatorMapData, pause);
});

/** The width of every drawing, in its own units; the height follows from the aspect. */
export const drawingWidth = 1000;
// a part whose extent is under this is ringed; the ring is at least this wide
const visibleExtent = 22;
const ringRadius = 30;
const ringGap = 10;

export interface Ring {
  readonly x: number;
  readonly y: number;
  readonly r: number;
}

export interface LocatorDrawing {
  readonly width: number;
  readonly height: number;
  /** the code marked: a country's own code, or a province's */
  readonly code: string;
  /** every other country in view, as one path */
  readonly land: string;
  /** the borders between the countries in view */
  readonly borders: string;
  /** the country asked, or for a province the country it belongs to */
  readonly target: string;
  readonly province: boolean;
  /** around the country asked where it is too small to see */
  readonly rings: readonly Ring[];
  /** a province's capital */
  readonly pin: { readonly x: number; readonly y: number } | undefined;
}

/** Projects unit vectors into a view's drawing units; the centre is at the middle of the drawing. */
function viewProjection(lon: number, lat: number, radius: number, width: number, height: number) {
  const [cx, cy, cz] = unitVector(lon, lat);
  const lambda = (lon * Math.PI) / 180;
  const phi = (lat * Math.PI) / 180;
  const east = [-Math.sin(lambda), Math.cos(lambda), 0] as const;
  const north = [-Math.sin(phi) * Math.cos(lambda), -Math.sin(phi) * Math.sin(lambda), Math.cos(phi)] as const;
  const scale = height / 2 / (2 * Math.sin((radius * Math.PI) / 360));
  const corner = Math.hypot(width, height) / 2 / scale;
  return {
    /** the angle from the centre beyond which nothing lands on the drawing, in radians */
    reach: corner >= 2 ? Math.PI : 2 * Math.asin(corner / 2),
    centre: [cx, cy, cz] as const,
    project(points: Float64Array, at: number): [number, number] {
      const x = points[at]!;
      const y = points[at + 1]!;
      const z = points[at + 2]!;
      // Lambert's azimuthal equal-area: distance from the centre 2 sin(c / 2) for an angle c
      const k = Math.sqrt(2 / Math.max(1e-6, 1 + x * cx + y * cy + z * cz));
      return [Math.round(width / 2 + scale * k * (x * east[0] + y * east[1])), Math.round(height / 2 - scale * k * (x * north[0] + y * north[1] + z * north[2]))];
    },
  };
}

type Projection = ReturnType<typeof viewProjection>;

/** One ring as relative path commands, repeated points left out. */
function ringPath(atlas: LocatorAtlas, ring: readonly number[], projection: Projection, bounds?: number[]): string {
  let path = "";
  let lastX = 0;
  let lastY = 0;
  let count = 0;
  forEachPoint(atlas.starts, ring, (at) => {
    const [x, y] = projection.project(atlas.points, at);
    if (bounds) {
      bounds[0] = Math.min(bounds[0]!, x);
      bounds[1] = Math.min(bounds[1]!, y);
      bounds[2] = Math.max(bounds[2]!, x);
      bounds[3] = Math.max(bounds[3]!, y);
    }
    if (count === 0) path = `M${x} ${y}l`;
    else if (x !== lastX || y !== lastY) path += `${count > 1 && x - lastX >= 0 ? " " : ""}${x - lastX}${y - lastY >= 0 ? " " : ""}${y - lastY}`;
    else return;
    lastX = x;
    lastY = y;
    count++;
  });
  return count > 1 ? `${path}z` : path.slice(0, -1);
}

/** The borders of the polygons in view, each arc once. */
function borderPath(atlas: LocatorAtlas, polygons: readonly AtlasPolygon[], projection: Projection): string {
  const drawn = new Set<number>();
  const parts: string[] = [];
  for (const polygon of polygons) {
    for (const ring of polygon.rings) {
      for (const reference of ring) {
        const arc = reference < 0 ? ~reference : reference;
        if (atlas.borders[arc] !== 1 || drawn.has(arc)) continue;
        drawn.add(arc);
        parts.push(ringPath(atlas, [arc], projection).replace(/z$/, ""));
      }
    }
  }
  return parts.join("");
}

const angleBetween = (a: readonly number[], b: readonly number[]) => Math.acos(Math.max(-1, Math.min(1, a[0]! * b[0]! + a[1]! * b[1]! + a[2]! * b[2]!)));

/** Rings around the parts of a country too small to see: parts close together share one. */
function ringsAround(parts: readonly number[][]): Ring[] {
  const extent = (box: readonly number[]) => Math.max(box[2]! - box[0]!, box[3]! - box[1]!);
  if (parts.length === 0 || parts.some((box) => extent(box) >= visibleExtent)) return [];
  const groups: number[][] = [];
  for (const box of parts) {
    const near = groups.find((group) => Math.max(box[2]!, group[2]!) - Math.min(box[0]!, group[0]!) < 2 * ringRadius && Math.max(box[3]!, group[3]!) - Math.min(box[1]!, group[1]!) < 2 * ringRadius);
    if (near) [near[0], near[1], near[2], near[3]] = [Math.min(near[0]!, box[0]!), Math.min(near[1]!, box[1]!), Math.max(near[2]!, box[2]!), Math.max(near[3]!, box[3]!)];
    else groups.push([...box]);
  }
  return groups.map((box) => ({ x: (box[0]! + box[2]!) / 2, y: (box[1]! + box[3]!) / 2, r: Math.max(ringRadius, extent(box) / 2 + ringGap) }));
}

/**
 * The map of a country ("br"), or of a province ("ID-PE") as its country with a pin at its capital; undefined for a
 * code the atlas has no place for. `aspect` is the map's width over its height, at least the atlas's.
 */
export function drawLocator(atlas: LocatorAtlas, code: string, aspect = atlas.aspect): LocatorDrawing | undefined {
  const place = atlas.places.get(code);
  const country = place ? code.slice(0, code.indexOf("-")).toLowerCase() : code;
  const view = atlas.views.get(country);
  if (!view) return undefined;
  const width = drawingWidth;
  const height = Math.round(width / Math.max(aspect, atlas.aspect));
  const projection = viewProjection(view.lon, view.lat, view.radius, width, height);
  const inView = atlas.polygons.filter((polygon) => angleBetween(polygon.centre, projection.centre) - polygon.reach <= projection.reach);
  const others = inView.filter((polygon) => polygon.code !== country);
  const own = inView.filter((polygon) => polygon.code === country);
  const boxes = own.map(() => [Infinity, Infinity, -Infinity, -Infinity]);
  const target = own.map((polygon, at) => polygon.rings.map((ring, ringAt) => ringPath(atlas, ring, projection, ringAt === 0 ? boxes[at] : undefined)).join("")).join("");
  const pin = place ? projection.project(new Float64Array(unitVector(place[0], place[1])), 0) : undefined;
  return {
    width,
    height,
    code,
    land: others.map((polygon) => polygon.rings.map((ring) => ringPath(atlas, ring, projection)).join("")).join(""),
    borders: borderPath(atlas, inView, projection),
    target,
    province: place !== undefined,
    rings: place ? [] : ringsAround(boxes),
    pin: pin && { x: pin[0], y: pin[1] },
  };
}
