// Copies the hand-drawn icons into the site. The game paints them as CSS masks, so each must be a single colour.
import { copyFileSync, existsSync, mkdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const ICONS = ["ic_arrow_back", "ic_close_2", "ic_infoX", "single_check"] as const;

const sourceDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..", "assets", "icons");

/** Throws if an icon paints in anything but black or pulls in text or outside files, which a mask would betray. */
function checkIcon(name: string, svg: string): void {
  if (!/viewBox="0 0 24 24"/.test(svg)) throw new Error(`${name}: viewBox must be 0 0 24 24`);
  if (/<text|href=|url\(/.test(svg)) throw new Error(`${name}: no text or external references`);
  for (const [, colour] of svg.matchAll(/(?:fill|stroke|color)\s*[=:]\s*"?([^";\s>]+)/g)) {
    if (!["#000", "#000000", "black", "none"].includes(colour ?? "")) throw new Error(`${name}: colour ${colour}`);
  }
}

export async function generate(outDir: string): Promise<string[]> {
  const target = path.join(outDir, "assets", "icon");
  mkdirSync(target, { recursive: true });
  return ICONS.map((name) => {
    const source = path.join(sourceDir, `${name}.svg`);
    if (!existsSync(source)) throw new Error(`icon source missing: assets/icons/${name}.svg`);
    checkIcon(name, readFileSync(source, "utf8"));
    copyFileSync(source, path.join(target, `${name}.svg`));
    return `assets/icon/${name}.svg`;
  });
}
