// Builds the game into a scratch folder and checks what the service worker caches and what the service may send compressed.
import { createHash } from "node:crypto";
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { cacheControlFor, immutable } from "../server/src/static-files.ts";
import { assetCacheScript, readAssetLists, type AssetLists } from "./asset-cache.ts";
import { textFile } from "./compress.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

// measured when the precache was split: 762 kB in 33 files precached and 918 kB more taken at install, against 4.37 MB in 515 files before
const precacheBudget = 1_000_000;
const installBudget = 2_300_000;

const outDir = mkdtempSync(path.join(tmpdir(), "velmora-build-"));
let files: string[] = [];
let precache: string[] = [];
let lists: AssetLists = { first: [], later: [] };
const bytesOf = (urls: readonly string[]) => urls.reduce((sum, url) => sum + statSync(path.join(outDir, url)).size, 0);

beforeAll(async () => {
  // built as for players: the test runner's NODE_ENV would give development code and an unminified worker
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    await build({ configFile: path.join(root, "vite.config.ts"), logLevel: "silent", build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  files = readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(outDir, path.join(entry.parentPath, entry.name)).split(path.sep).join("/"));
  precache = [...readFileSync(path.join(outDir, "sw.js"), "utf8").matchAll(/\{\s*"?url"?:\s*"([^"]+)"/g)].map((match) => match[1]!);
  lists = readAssetLists(readFileSync(path.join(outDir, assetCacheScript), "utf8"));
}, 180_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe("the built game", () => {
  it("keeps only the fonts its languages draw, and every one of them offline", () => {
    const fonts = files.filter((file) => file.endsWith(".woff2"));
    expect(fonts.filter((file) => /cyrillic|greek/.test(file))).toEqual([]);
    const cached = new Set([...precache, ...lists.first.map(([url]) => url), ...lists.later.map(([url]) => url)]);
    expect(fonts.filter((file) => !cached.has(file))).toEqual([]);
    // the first start needs only the Latin faces; the others come after
    expect(precache.filter((url) => url.endsWith(".woff2")).every((url) => /^assets\/inter-latin-\d/.test(url))).toBe(true);
  });

  it("draws every letter of its texts with the faces it keeps, Thai with the system's fonts", () => {
    const css = files.filter((file) => file.endsWith(".css")).map((file) => readFileSync(path.join(outDir, file), "utf8")).join("");
    const ranges = [...css.matchAll(/unicode-range:([^;}]+)/g)].flatMap((match) =>
      match[1]!.split(",").map((range) => {
        // a minifier may write U+0000-00FF as U+??
        const [from, to = from.replaceAll("?", "f")] = range.trim().replace(/^U\+/i, "").split("-") as [string, string?];
        return [parseInt(from.replaceAll("?", "0"), 16), parseInt(to, 16)] as const;
      }),
    );
    const sources = ["client/src/i18n", "protocol/data"].flatMap((folder) =>
      readdirSync(path.join(root, folder), { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile() && /\.(?:ts|json)$/.test(entry.name) && !entry.name.includes(".test."))
        .map((entry) => path.join(entry.parentPath, entry.name)),
    );
    const letters = new Set(sources.flatMap((file) => [...readFileSync(file, "utf8")]));
    const undrawn = [...letters].filter((letter) => {
      const code = letter.codePointAt(0)!;
      const thai = code >= 0x0e00 && code <= 0x0e7f;
      return !thai && code > 0x7f && !ranges.some(([from, to]) => code >= from && code <= to);
    });
    expect(undrawn).toEqual([]);
  });

  it("precaches only what it needs to start, and caches every other picture, sound and face after", () => {
    const first = lists.first.map(([url]) => url);
    const later = lists.later.map(([url]) => url);
    const pictures = files.filter((file) => /\.(?:png|gif|webp|svg|mp3)$/.test(file));
    expect(precache.filter((url) => /\.(?:png|gif|webp|svg|mp3)$/.test(url))).toEqual([]);
    expect(new Set([...first, ...later]).size).toBe(first.length + later.length);
    expect(pictures.filter((file) => !first.includes(file) && !later.includes(file))).toEqual([]);
    expect(bytesOf(precache)).toBeLessThan(precacheBudget);
    expect(bytesOf(precache) + bytesOf(first)).toBeLessThan(installBudget);
    // the worker checks the browser's copies against these before it keeps them
    for (const [url, revision] of [...lists.first, ...lists.later].filter(([, revision]) => revision !== null)) {
      expect(revision).toBe(createHash("sha256").update(readFileSync(path.join(outDir, url))).digest("hex").slice(0, 16));
    }
  });

  it("keeps the locator maps' code and outlines, 60 kB of gzip at most, out of the precache: they follow with the later pictures", () => {
    const scripts = files.filter((file) => /^assets\/[^/]+\.js$/.test(file));
    const text = (file: string) => readFileSync(path.join(outDir, file), "utf8");
    // found by what they hold, whatever the bundler names them
    const maps = scripts.filter((file) => /"data-testid":[`"]locator-map[`"]|\baspect:2,codes:/.test(text(file)));
    expect(maps.length).toBe(2);
    expect(maps.filter((file) => precache.includes(file))).toEqual([]);
    expect(maps.filter((file) => !lists.later.some(([url]) => url === file))).toEqual([]);
    expect(maps.reduce((sum, file) => sum + gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length, 0)).toBeLessThanOrEqual(60_000);
  });

  it("paints its first screen without waiting for a file: its styles are in the page, and the game's code registers the worker", () => {
    const page = readFileSync(path.join(outDir, "index.html"), "utf8");
    // a stylesheet link, or a script by address that is neither a module nor deferred, holds the first paint until it has come
    expect(page.match(/<link\b[^>]*\brel="stylesheet"[^>]*>/g) ?? []).toEqual([]);
    expect((page.match(/<script\b[^>]*\bsrc=[^>]*>/g) ?? []).filter((tag) => !/\btype="module"|\bdefer\b|\basync\b/.test(tag))).toEqual([]);
    expect(page).toMatch(/<style>[^<]*\.route\b/);
    // the worker is registered once the first download is in, by the entry script, not at the page's load
    expect(page).not.toMatch(/serviceWorker/);
    const entry = /<script\b[^>]*\btype="module"[^>]*\bsrc="\.\/([^"]+)"/.exec(page)![1]!;
    expect(readFileSync(path.join(outDir, entry), "utf8")).toMatch(/serviceWorker\.register\([`'"]\.\/sw\.js[`'"]/);
    // what a later screen's code fetches before it runs is in the build: never the styles the page took in
    const preloaded = files
      .filter((file) => file.endsWith(".js"))
      .flatMap((file) => [...readFileSync(path.join(outDir, file), "utf8").matchAll(/__vite__mapDeps=[^[]*\[([^\]]*)\]/g)].flatMap((match) => JSON.parse(`[${match[1]}]`).map((url: string) => path.posix.join(path.posix.dirname(file), url))));
    expect(preloaded.length).toBeGreaterThan(0);
    expect(preloaded.filter((url) => !files.includes(url))).toEqual([]);
  });

  it("names as immutable exactly the files whose names change with their content", () => {
    const hashed = files.filter((file) => /^assets\/[^/]+\.(?:js|css|woff2)$/.test(file) || /^workbox-[^/]+\.js$/.test(file));
    expect(hashed.length).toBeGreaterThan(3);
    expect(hashed.filter((file) => cacheControlFor(file) !== immutable)).toEqual([]);
    const kept = ["index.html", "sw.js", "registerSW.js", "manifest.webmanifest", assetCacheScript, ...files.filter((file) => file.startsWith("assets/image/"))];
    expect(kept.filter((file) => cacheControlFor(file) !== "no-cache")).toEqual([]);
  });

  it("has a smaller brotli and gzip twin of every text file worth one, and none of the others", () => {
    const text = files.filter((file) => textFile.test(file) && !file.split("/").some((part) => part.startsWith(".")));
    for (const file of text.filter((name) => statSync(path.join(outDir, name)).size > 1000)) {
      const original = readFileSync(path.join(outDir, file));
      const br = readFileSync(path.join(outDir, `${file}.br`));
      const gz = readFileSync(path.join(outDir, `${file}.gz`));
      expect(br.length, file).toBeLessThan(original.length);
      expect(brotliDecompressSync(br).equals(original), file).toBe(true);
      expect(gunzipSync(gz).equals(original), file).toBe(true);
    }
    expect(files.filter((file) => /\.(?:png|gif|mp3|woff2?)\.(?:br|gz)$/.test(file))).toEqual([]);
    expect(existsSync(path.join(outDir, `${assetCacheScript}.br`))).toBe(true);
  });
});
