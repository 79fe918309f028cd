/*
 * Tests the state pictures in two ways: a full generator run, checked for paths and pixel sizes,
 * and single name cards, rendered in memory and measured by their white ink. Expected sizes come
 * from the source SVGs or the card constants, not from the generator's output. The card tests use
 * the generator's own font options, so the measured text has the shapes that get shipped.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { expect, it } from "vitest";
import { stateTableOf } from "../../protocol/geo.ts";
import { CARD, CARD_COLOURS, fontOptions, generate, nameCard } from "./state-flags.ts";

const sourceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../../assets/state-flags");

/** Picture size the generator must produce for one state. */
function expectedSize(country: string, code: string): [number, number] {
  if (country === "th" || country === "ph") return [CARD.width, CARD.height];
  const viewBox = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(readFileSync(path.join(sourceDir, `${code}.svg`), "utf8"));
  if (!viewBox) throw new Error(`${code}.svg has no viewBox`);
  // Height is fixed and width follows the aspect ratio: a 3 by 2 viewBox gives 720 x 480.
  return [Math.round((480 * Number(viewBox[1])) / Number(viewBox[2])), 480];
}

it("writes every state's flag at its site path and size", async () => {
  const dir = mkdtempSync(path.join(tmpdir(), "state-flags-"));
  try {
    const written = await generate(dir);
    // Country order matters, since the paths are compared as an ordered list: drawn flags first,
    // then cards.
    const rows = ["id", "my", "th", "ph"].flatMap((country) => stateTableOf(country).map((row) => ({ country, code: row.state_code })));
    expect(written).toEqual(rows.map(({ code }) => `assets/image/state/${code}.png`));
    for (const { country, code } of rows) {
      const png = readFileSync(path.join(dir, `assets/image/state/${code}.png`));
      // Width and height are big-endian at bytes 16 and 20, after the signature and the IHDR
      // length and type.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], code).toEqual(expectedSize(country, code));
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}, 60_000);

const longest = (country: string): string =>
  stateTableOf(country).reduce((a, b) => (b.state_name.length > a.length ? b.state_name : a), "");

// White ink must be there (the font has the script's glyphs) and fill, but not overrun, the width between margins.
it.each([
  { country: "th", name: longest("th"), minInk: 0.9 },
  { country: "ph", name: longest("ph"), minInk: 0.9 },
  { country: "ph", name: "Abra", minInk: 0.2 },
] as const)("fits the $country name $name across the card", ({ country, name, minInk }) => {
  const font = fontOptions();
  const page = new Resvg(nameCard(name, CARD_COLOURS[country], font), { font }).render();
  const px = page.pixels;
  // With no white pixel these stay at 480 and -1; both margin checks then pass, and the ink ratio,
  // being negative, is what fails.
  let [left, right] = [page.width, -1];
  for (let i = 0; i < px.length; i += 4) {
    // The band colours and the darker text copy each have a channel well under 250, so only the
    // white lettering counts.
    if (px[i]! < 250 || px[i + 1]! < 250 || px[i + 2]! < 250) continue;
    const x = (i / 4) % page.width;
    [left, right] = [Math.min(left, x), Math.max(right, x)];
  }
  // A pixel of slack for anti-aliasing and glyph side bearings.
  expect(left).toBeGreaterThanOrEqual(CARD.margin - 2);
  expect(right).toBeLessThanOrEqual(CARD.width - CARD.margin + 2);
  // The space between margins is 416 pixels, so 0.9 asks for over 374; a short name may stop at
  // maxFontSize, hence its lower bound.
  expect((right - left) / (CARD.width - 2 * CARD.margin)).toBeGreaterThan(minInk);
});
