import { describe, expect, it } from "vitest";
import { countryTable, stateTableOf } from "../../protocol/geo.ts";
import { decodeAtlas, decodeAtlasInSlices, decodeNumbers, forEachPoint } from "../../client/src/geo/locator-atlas.ts";
import { encodeNumbers, locatorMapData } from "./locator-map.ts";
import { atlasSource, capitalTable, provinceCountry, provincePlaces, territories } from "./locator-sources.ts";

const source = atlasSource();
const places = provincePlaces();
const data = locatorMapData(source, places);
const atlas = decodeAtlas(data);

/** The codes whose outline in the written data holds the point. */
function codesAt(point: [number, number]): string[] {
  const toDegrees = 180 / Math.PI;
  const found = atlas.polygons.filter((polygon) => {
    const rings = polygon.rings.map((ring) => {
      const points: [number, number][] = [];
      forEachPoint(atlas.starts, ring, (at) => {
        const [x, y, z] = [atlas.points[at]!, atlas.points[at + 1]!, atlas.points[at + 2]!];
        points.push([Math.atan2(y, x) * toDegrees, Math.asin(z) * toDegrees]);
      });
      return points;
    });
    // even-odd on longitude and latitude: none of the places asked lies near the 180th meridian
    let inside = false;
    for (const ring of rings) {
      for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
        const [[xi, yi], [xj, yj]] = [ring[i]!, ring[j]!];
        if (yi > point[1] !== yj > point[1] && point[0] < ((xj - xi) * (point[1] - yi)) / (yj - yi) + xi) inside = !inside;
      }
    }
    return inside;
  });
  return [...new Set(found.map((polygon) => polygon.code))];
}

describe("the locator maps' data", () => {
  it("has a shape or a place for every country of the table and every province of the home country", () => {
    const shaped = new Set(data.codes);
    expect(countryTable.filter((row) => !shaped.has(row.country_code) && !(row.country_code in data.places)).map((row) => row.country_code)).toEqual([]);
    expect(countryTable.filter((row) => !(row.country_code in data.views)).map((row) => row.country_code)).toEqual([]);
    expect(Object.keys(data.places).sort()).toEqual(stateTableOf(provinceCountry).map((row) => row.state_code).sort());
  });

  it("stops the build naming each code that has neither", () => {
    const without = { ...source, polygons: source.polygons.filter((polygon) => polygon.code !== "br" && polygon.code !== "sg") };
    const { "ID-PE": _, ...fewer } = places;
    expect(() => locatorMapData(without, fewer)).toThrow("no shape or place for br, sg, ID-PE");
  });

  it("pins each province at its own capital, inside the country", () => {
    const table = capitalTable();
    expect(table.source).toMatch(/\S/);
    const capitals = new Map(stateTableOf(provinceCountry).map((row) => [row.state_code, row.capital]));
    expect(table.rows.map((row) => [row.code, row.capital])).toEqual(table.rows.map((row) => [row.code, capitals.get(row.code)]));
    // Indonesia's box, so that a lost hemisphere letter shows; each capital lies in its own province's part of it
    for (const [code, [lon, lat]] of Object.entries(data.places) as [string, [number, number]][]) {
      expect([code, lon > 94 && lon < 142 && lat > -11 && lat < 6.5]).toEqual([code, true]);
    }
  });

  it("explains each territory it cuts out of another country's outline, and cuts each one", () => {
    const table = new Set(countryTable.map((row) => row.country_code));
    for (const entry of territories) {
      expect(entry.reason, entry.code).toMatch(/\w{3,}.*\w{3,}/);
      expect(table.has(entry.code), entry.code).toBe(true);
      // the atlas has no outline of the code's own: otherwise the entry is not needed
      expect(source.polygons.some((polygon) => polygon.code === entry.code), entry.code).toBe(false);
      expect(data.codes, entry.code).toContain(entry.code);
    }
  });

  it.each([
    ["Réunion, drawn under France by the atlas", [55.45, -21.1], "re"],
    ["French Guiana", [-53, 4], "gf"],
    ["Martinique", [-61, 14.65], "mq"],
    ["Bonaire", [-68.27, 12.18], "bq"],
    ["Svalbard", [17.5, 78], "sj"],
    ["Paris, still France", [2.35, 48.86], "fr"],
    ["Oslo, still Norway", [10.75, 59.91], "no"],
    ["Brasília", [-47.9, -15.8], "br"],
    ["Singapore", [103.82, 1.35], "sg"],
  ] as const)("draws %s as %s", (_, point, code) => {
    expect(codesAt([point[0], point[1]])).toEqual([code]);
  });

  it("decodes in slices to the same atlas, handing the thread back between them", async () => {
    let pauses = 0;
    const sliced = await decodeAtlasInSlices(data, async () => void pauses++, 0);
    expect(sliced).toEqual(atlas);
    expect(pauses).toBeGreaterThan(data.arcs.length);
  });

  it.each([
    ["zero", [0]],
    ["small steps either way", [1, -1, 15, -16, 31, -32]],
    ["a first point in quantised degrees", [-4500, 2250, 17999, -17999]],
    ["steps that need several letters", [1023, -1024, 32768, -1_000_000]],
  ])("writes numbers in letters and reads them back: %s", (_, values) => {
    expect(decodeNumbers(encodeNumbers(values))).toEqual(values);
  });
});
