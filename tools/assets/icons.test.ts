/*
 * Generates the icons into a temporary folder, compares the returned paths with ICONS, then
 * rasterises each written SVG and walks its pixels. Paths are checked first because the loop reads
 * files through them. The folder is removed even when an expectation fails.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { Resvg } from "@resvg/resvg-js";
import { expect, it } from "vitest";
import { ICONS, generate } from "./icons.ts";

const SIZE = 96;

// Rendered, since that is what a CSS mask sees: only black ink, enough of it, and none cut off at the edge.
it("writes each icon as a black-only, unclipped drawing at its site path", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), "icons-"));
  try {
    const written = await generate(dir);
    expect(written).toEqual(ICONS.map((name) => `assets/icon/${name}.svg`));
    for (const file of written) {
      const svg = readFileSync(path.join(dir, file), "utf8");
      const rgba = new Resvg(svg, { fitTo: { mode: "width", value: SIZE } }).render().pixels;
      let painted = 0;
      for (let i = 0; i < rgba.length; i += 4) {
        if (rgba[i + 3] === 0) continue;
        painted++;
        expect([rgba[i], rgba[i + 1], rgba[i + 2]], file).toEqual([0, 0, 0]);
        // i counts bytes, four to a pixel: i = 776 is pixel 194, so x = 2 and y = 2.
        const [x, y] = [(i / 4) % SIZE, Math.floor(i / 4 / SIZE)];
        expect(x > 0 && y > 0 && x < SIZE - 1 && y < SIZE - 1, `${file} touches the edge`).toBe(true);
      }
      // 5% of 96 x 96 means at least 461 painted pixels.
      expect(painted / (SIZE * SIZE), file).toBeGreaterThan(0.05);
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
