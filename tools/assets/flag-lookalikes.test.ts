import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { svgToPalettePng } from "./country-flags.ts";
import { lookalikeGroups, thumbnail } from "./flag-lookalikes.ts";
import { readIndexedPng, type IndexedImage, type Rgba } from "./png.ts";

const require = createRequire(import.meta.url);
const flagDir = path.join(path.dirname(require.resolve("flag-icons/package.json")), "flags", "4x3");

/** Three upright bands of a width × height picture, with a square of `emblem` in the middle when given. */
function bands(width: number, height: number, colours: [Rgba, Rgba, Rgba], emblem?: Rgba): IndexedImage {
  const indices = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const inEmblem = emblem && Math.abs(x - width / 2) < width / 16 && Math.abs(y - height / 2) < height / 12;
      indices[y * width + x] = inEmblem ? 3 : Math.floor((3 * x) / width);
    }
  }
  return { width, height, palette: [...colours, emblem ?? [0, 0, 0, 255]], indices };
}

const blue: Rgba = [0, 35, 149, 255];
const white: Rgba = [255, 255, 255, 255];
const red: Rgba = [237, 41, 57, 255];

describe("flag look-alikes", () => {
  it("groups the same picture at any size and in a shade of itself, and nothing with an emblem or another colour", () => {
    const pictures = {
      tricolour: bands(640, 480, [blue, white, red]),
      "the same, smaller": bands(128, 96, [blue, white, red]),
      "a darker blue": bands(640, 480, [[0, 40, 125, 255], white, red]),
      "with a yellow emblem": bands(640, 480, [blue, white, red], [255, 206, 0, 255]),
      "green for blue": bands(640, 480, [[0, 146, 70, 255], white, red]),
    };
    const groups = lookalikeGroups(Object.entries(pictures).map(([code, image]) => ({ code, thumbnail: thumbnail(image) })));
    expect(groups).toEqual([["a darker blue", "the same, smaller", "tricolour"]]);
  });

  it("finds flag-icons' look-alikes as the build makes them, and keeps the nearest different flags apart", async () => {
    // lu, py, be, it, ie, sg, eg, iq and ye each come closest to one of the others without looking the same
    const codes = "fr re yt nl bq gb sh no sj ro td id mc lu py be it ie sg eg iq ye".split(" ");
    const pictures = await Promise.all(
      codes.map(async (code) => {
        const png = await svgToPalettePng(readFileSync(path.join(flagDir, `${code}.svg`), "utf8"), { fitTo: { mode: "width", value: 640 } });
        return { code, thumbnail: thumbnail(await readIndexedPng(png)) };
      }),
    );
    expect(lookalikeGroups(pictures)).toEqual([["bq", "nl"], ["fr", "re", "yt"], ["gb", "sh"], ["id", "mc"], ["no", "sj"], ["ro", "td"]]);
  }, 30_000);
});
