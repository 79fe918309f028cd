// Renders the installable app's icons from the one hand-drawn source, assets/app-icon.svg.
import { mkdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { indexedPng } from "./continents.ts";

const source = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "assets", "app-icon.svg");

/** "any" icons are shown as drawn, so they get rounded corners; the launcher cuts maskable ones itself, and iOS rounds its own. */
const ICONS = [
  { file: "assets/icon/app-192.png", size: 192, rounded: true },
  { file: "assets/icon/app-512.png", size: 512, rounded: true },
  { file: "assets/icon/app-maskable-512.png", size: 512, rounded: false },
  { file: "assets/icon/apple-touch-icon.png", size: 180, rounded: false },
] as const;

/** Launchers may cut a maskable icon down to the circle of 80 % of its width. */
const SAFE_RADIUS = 0.4;
const CORNER_RADIUS = 0.18;

function drawing(svg: string): string {
  const match = /^\s*<svg\b[^>]*\bviewBox="0 0 512 512"[^>]*>([\s\S]*)<\/svg>\s*$/.exec(svg);
  if (!match) throw new Error("assets/app-icon.svg: one <svg> with viewBox 0 0 512 512 expected");
  return match[1]!;
}

function withCorners(inner: string): string {
  const r = 512 * CORNER_RADIUS;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><defs><clipPath id="app-icon-corners"><rect width="512" height="512" rx="${r}"/></clipPath></defs><g clip-path="url(#app-icon-corners)">${inner}</g></svg>`;
}

/** Throws if anything but the background lies outside the safe circle, where a launcher's mask would cut it. */
function checkSafeZone(pixels: Uint8Array, size: number): void {
  const centre = (size - 1) / 2;
  const background = Array.from(pixels.subarray(0, 4));
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if (Math.hypot(x - centre, y - centre) <= SAFE_RADIUS * size) continue;
      const at = (y * size + x) * 4;
      for (let c = 0; c < 4; c++) {
        if (pixels[at + c] !== background[c]) throw new Error(`assets/app-icon.svg: the mark reaches outside the safe circle at ${x},${y}`);
      }
    }
  }
}

export async function generate(outDir: string): Promise<string[]> {
  const svg = await readFile(source, "utf8");
  const roundedSvg = withCorners(drawing(svg));
  await mkdir(path.join(outDir, "assets", "icon"), { recursive: true });
  return Promise.all(
    ICONS.map(async ({ file, size, rounded }) => {
      const image = new Resvg(rounded ? roundedSvg : svg, { fitTo: { mode: "width", value: size }, font: { loadSystemFonts: false } }).render();
      if (!rounded) checkSafeZone(image.pixels, size);
      await writeFile(path.join(outDir, file), await indexedPng(image.pixels, image.width, image.height));
      return file;
    }),
  );
}
