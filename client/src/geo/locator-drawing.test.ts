import { beforeAll, describe, expect, it } from "vitest";
import type { LocatorAtlas } from "./locator-atlas.ts";
import { drawLocator, locatorAtlas } from "./locator-drawing.ts";

let atlas: LocatorAtlas;
beforeAll(async () => {
  atlas = await locatorAtlas.load();
});

describe("drawLocator", () => {
  it.each([
    ["a large country, its outline alone", "br", 0],
    ["a city state, ringed", "sg", 1],
    ["an overseas department drawn under France by the atlas, ringed", "re", 1],
    ["a large country in the far north", "ru", 0],
  ])("marks %s: %s", (_, code, rings) => {
    const drawing = drawLocator(atlas, code)!;
    expect(drawing.code).toBe(code);
    expect(drawing.target).toMatch(/^M-?\d+ -?\d+l/);
    expect(drawing.province).toBe(false);
    expect(drawing.rings.length).toBe(rings);
    // the view is centred on what it marks
    for (const ring of drawing.rings) {
      expect(Math.abs(ring.x - drawing.width / 2)).toBeLessThan(drawing.width / 10);
      expect(Math.abs(ring.y - drawing.height / 2)).toBeLessThan(drawing.height / 10);
    }
    expect(drawing.land.length).toBeGreaterThan(100);
  });

  it.each([
    ["Aceh, at the west end", "ID-AC", [0, 0.25]],
    ["Jakarta, in the west", "ID-JK", [0.15, 0.45]],
    ["Papua Pegunungan, at the east end", "ID-PE", [0.75, 1]],
  ] as const)("pins the province %s on its country", (_, code, [from, to]) => {
    const drawing = drawLocator(atlas, code)!;
    expect(drawing.province).toBe(true);
    expect(drawing.code).toBe(code);
    expect(drawing.target).toBe(drawLocator(atlas, "id")!.target);
    expect(drawing.pin!.x / drawing.width).toBeGreaterThan(from);
    expect(drawing.pin!.x / drawing.width).toBeLessThan(to);
    expect(drawing.pin!.y).toBeGreaterThan(0);
    expect(drawing.pin!.y).toBeLessThan(drawing.height);
  });

  it.each([
    ["another country's state", "MY-01"],
    ["a code of no country", "zz"],
  ])("draws nothing for %s", (_, code) => {
    expect(drawLocator(atlas, code)).toBeUndefined();
  });

  it("fits a wider map without losing the country", () => {
    const wide = drawLocator(atlas, "cl", 3)!;
    expect(wide.width / wide.height).toBeCloseTo(3, 1);
    expect(wide.target.length).toBeGreaterThan(100);
  });
});
