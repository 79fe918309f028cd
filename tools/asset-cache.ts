// Splits workbox's precache: it keeps what the built game needs to start, and the site's pictures, sounds and further
// fonts go to the worker's asset cache (asset-cache-worker.js), so that the precache never holds up a slow link.
import { createHash } from "node:crypto";
import { readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Logger, Plugin } from "vite";

/** The script the service worker imports, beside it in the build. */
export const assetCacheScript = "asset-cache.js";

const workerSource = path.join(path.dirname(fileURLToPath(import.meta.url)), "asset-cache-worker.js");

/** One file of workbox's manifest, as its manifestTransforms receive it. */
export interface ManifestFile {
  url: string;
  revision: string | null;
  size: number;
}

/** The asset cache's lists: address relative to the worker, and the revision of a file whose name does not carry one. */
export interface AssetLists {
  first: [string, string | null][];
  later: [string, string | null][];
}

export interface AssetTiers {
  /** kept in workbox's precache: the worker takes over only once all of it is in */
  precached: (url: string) => boolean;
  /** taken at install too, from the browser's own copy where it has one; anything else follows after */
  first: (url: string) => boolean;
}

/** The first 16 hex digits of the SHA-256 of a file, as the worker checks the browser's copies against. */
export function revisionOf(content: Buffer): string {
  return createHash("sha256").update(content).digest("hex").slice(0, 16);
}

/** Reads the lists back from a built asset-cache.js. */
export function readAssetLists(script: string): AssetLists {
  const call = script.lastIndexOf("})(");
  return JSON.parse(script.slice(call + 3, script.lastIndexOf(");"))) as AssetLists;
}

/** A plugin that learns the build's folder, and the manifest transform that writes the asset cache into it. */
export function assetCache(tiers: AssetTiers): { plugin: Plugin; manifestTransform: (files: ManifestFile[]) => Promise<{ manifest: ManifestFile[] }> } {
  let outDir = "";
  let logger: Logger | undefined;
  const plugin: Plugin = {
    name: "velmora-asset-cache",
    apply: "build",
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
      logger = config.logger;
    },
  };
  const manifestTransform = async (files: ManifestFile[]) => {
    const manifest = files.filter((file) => tiers.precached(file.url));
    const rest = files.filter((file) => !tiers.precached(file.url));
    // hashed names need no revision: a new content is a new name
    const entry = (file: ManifestFile): [string, string | null] => [file.url, file.revision === null ? null : revisionOf(readFileSync(path.join(outDir, file.url)))];
    const lists: AssetLists = { first: rest.filter((file) => tiers.first(file.url)).map(entry), later: rest.filter((file) => !tiers.first(file.url)).map(entry) };
    writeFileSync(path.join(outDir, assetCacheScript), `${readFileSync(workerSource, "utf8").trimEnd().replace(/;$/, "")}(${JSON.stringify(lists)});\n`);
    const kB = (list: ManifestFile[]) => `${list.length} files, ${(list.reduce((sum, file) => sum + file.size, 0) / 1000).toFixed(0)} kB`;
    const first = rest.filter((file) => tiers.first(file.url));
    logger?.info(`precache ${kB(manifest)}; asset cache: first ${kB(first)}, later ${kB(rest.filter((file) => !tiers.first(file.url)))}`);
    return { manifest };
  };
  return { plugin, manifestTransform };
}
