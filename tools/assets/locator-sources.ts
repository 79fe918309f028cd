// What the locator maps are made from: the countries of world-atlas, with the territories it draws under another
// country cut out by a short table, and the places of the home country's provinces from a sourced table of their
// capitals, which the atlas does not draw.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { atlasCode } from "./atlas.ts";

const capitalsFile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../assets/maps/id-capitals.json");

/** Whose provinces get places: the home country's, of this build's environments the only one with a sourced table. */
export const provinceCountry = "id";

export type Box = readonly [west: number, south: number, east: number, north: number];
/** longitude and latitude, in degrees */
export type Point = [number, number];

/** A code the atlas draws as part of another country's outline: its parts are taken out by where they lie. */
export interface Territory {
  readonly code: string;
  /** the code whose outline holds it */
  readonly under: string;
  /** the parts of `under` whose centre falls in one of these boxes are the territory's */
  readonly boxes: readonly Box[];
  readonly reason: string;
}

export const territories: readonly Territory[] = [
  { code: "gf", under: "fr", boxes: [[-55, 2, -51, 6.5]], reason: "French Guiana is an overseas department of France: Natural Earth's countries draw it as part of France" },
  { code: "gp", under: "fr", boxes: [[-62, 15.8, -60.9, 16.6]], reason: "Guadeloupe is an overseas department of France: Natural Earth's countries draw it as part of France" },
  { code: "mq", under: "fr", boxes: [[-61.3, 14.3, -60.7, 15]], reason: "Martinique is an overseas department of France: Natural Earth's countries draw it as part of France" },
  { code: "re", under: "fr", boxes: [[55, -21.5, 56, -20.8]], reason: "Réunion is an overseas department of France: Natural Earth's countries draw it as part of France" },
  { code: "yt", under: "fr", boxes: [[44.9, -13.1, 45.4, -12.5]], reason: "Mayotte is an overseas department of France: Natural Earth's countries draw it as part of France" },
  { code: "bq", under: "nl", boxes: [[-69, 11.5, -62.5, 18]], reason: "Bonaire, Sint Eustatius and Saba are special municipalities of the Netherlands: drawn as part of the Netherlands" },
  { code: "sj", under: "no", boxes: [[10, 74, 35, 81], [-9.5, 70.7, -7.5, 71.2]], reason: "Svalbard and Jan Mayen are parts of the Kingdom of Norway: drawn as part of Norway" },
  { code: "tk", under: "nz", boxes: [[-173, -10, -171, -8]], reason: "Tokelau is a dependent territory of New Zealand: drawn as part of New Zealand" },
  { code: "cc", under: "cx", boxes: [[96, -12.5, 97.5, -11.8]], reason: "the Cocos Islands and Christmas Island are one unit of Natural Earth's countries, Australia's Indian Ocean Territories" },
];

/** Codes the 1:50m outlines leave out, taken from the 1:10m ones. */
export const finerCodes: Readonly<Record<string, string>> = {
  gi: "Gibraltar is too small for the 1:50m outlines",
  tv: "Tuvalu is too small for the 1:50m outlines",
};

/** One polygon of the source: its code and its rings as arc references (~i for arc i reversed), outline first. */
export interface SourcePolygon {
  code: string;
  rings: number[][];
}

/** The shapes the maps are made from, before they are simplified. */
export interface AtlasSource {
  /** every arc as longitude/latitude points */
  arcs: Point[][];
  polygons: SourcePolygon[];
}

interface Topology {
  transform: { scale: [number, number]; translate: [number, number] };
  arcs: [number, number][][];
  objects: { countries: { geometries: { type: string | null; arcs?: number[][] | number[][][]; id?: string; properties: { name: string } }[] } };
}

/** The polygons of the codes `wanted` takes; with `strict`, a part without a code stops the build. */
function readTopology(file: string, wanted: (code: string) => boolean, arcOffset: number, strict: boolean): AtlasSource {
  const topology = createRequire(import.meta.url)(`world-atlas/${file}.json`) as Topology;
  const [sx, sy] = topology.transform.scale;
  const [tx, ty] = topology.transform.translate;
  const arcs = topology.arcs.map((arc) => {
    let x = 0;
    let y = 0;
    return arc.map(([dx, dy]): Point => [(x += dx) * sx + tx, (y += dy) * sy + ty]);
  });
  const shift = (ring: number[]) => ring.map((index) => (index < 0 ? ~(~index + arcOffset) : index + arcOffset));
  const polygons: SourcePolygon[] = [];
  for (const geometry of topology.objects.countries.geometries) {
    const code = atlasCode(geometry.id, geometry.properties.name);
    if (code === undefined && strict) throw new Error(`world-atlas/${file}: no country code for ${geometry.properties.name}`);
    if (code === undefined || !wanted(code)) continue;
    const parts = geometry.type === "Polygon" ? [geometry.arcs as number[][]] : geometry.type === "MultiPolygon" ? (geometry.arcs as number[][][]) : [];
    for (const rings of parts) polygons.push({ code, rings: rings.map(shift) });
  }
  return { arcs, polygons };
}

/** The 1:50m countries, with the few the 1:10m ones alone draw. */
export function atlasSource(): AtlasSource {
  const medium = readTopology("countries-50m", (code) => !(code in finerCodes), 0, true);
  const fine = readTopology("countries-10m", (code) => code in finerCodes, medium.arcs.length, false);
  return { arcs: [...medium.arcs, ...fine.arcs], polygons: [...medium.polygons, ...fine.polygons] };
}

export interface PlaceRow {
  code: string;
  capital: string;
  article: string;
  coordinates: string;
}

/** The sourced table of the provinces' capitals. */
export function capitalTable(): { source: string; rows: PlaceRow[] } {
  return JSON.parse(readFileSync(capitalsFile, "utf8")) as { source: string; rows: PlaceRow[] };
}

/** "8°40′18″S 115°14′2″E" as [longitude, latitude]. */
export function parseCoordinates(text: string): Point {
  const parts = [...text.matchAll(/(\d+)°(?:(\d+)′)?(?:([\d.]+)″)?([NSEW])/g)];
  const value = (part: RegExpMatchArray) => (Number(part[1]) + Number(part[2] ?? 0) / 60 + Number(part[3] ?? 0) / 3600) * (part[4] === "S" || part[4] === "W" ? -1 : 1);
  const lat = parts.find((part) => part[4] === "N" || part[4] === "S");
  const lon = parts.find((part) => part[4] === "E" || part[4] === "W");
  if (parts.length !== 2 || !lat || !lon) throw new Error(`not a latitude and a longitude: ${text}`);
  return [value(lon), value(lat)];
}

/** The provinces' places from the sourced table. */
export function provincePlaces(): Record<string, Point> {
  return Object.fromEntries(capitalTable().rows.map((row) => [row.code, parseCoordinates(row.coordinates)]));
}
