// Makes the game's pictures and sounds into client/public, and the groups of look-alike flags, the environments'
// country rows and the locator maps' outlines into protocol/generated, unless they are there and current.
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");
const outDir = path.join(root, "client", "public");
const generatedDir = path.join(outDir, "assets");
const stampFile = path.join(generatedDir, ".stamp.json");

// Everything the pictures and sounds are made from; a change to any of them makes them anew.
const inputs = ["tools/assets", "assets", "protocol/data", "protocol/environments.ts", "package-lock.json"];

/** Each generator with those whose pictures it reads; the rest run side by side. */
const generators: Readonly<Record<string, readonly string[]>> = {
  "country-flags": [],
  "state-flags": [],
  continents: [],
  globe: [],
  sounds: [],
  icons: [],
  "app-icons": [],
  "flag-lookalikes": ["country-flags", "state-flags"],
  "environment-countries": [],
  "locator-map": [],
};

interface Stamp {
  hash: string;
  files: string[];
}

function filesUnder(entry: string): string[] {
  const full = path.join(root, entry);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [entry];
  return readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(path.posix.join(entry, name)))
    .filter((file) => !file.endsWith(".test.ts"));
}

function inputHash(): string {
  const hash = createHash("sha256");
  for (const file of inputs.flatMap(filesUnder)) hash.update(file).update("\0").update(readFileSync(path.join(root, file)));
  return hash.digest("hex");
}

function readStamp(): Stamp | undefined {
  try {
    return JSON.parse(readFileSync(stampFile, "utf8")) as Stamp;
  } catch {
    return undefined;
  }
}

export async function buildAssets({ force = false } = {}): Promise<{ built: boolean; files: number }> {
  const hash = inputHash();
  const stamp = readStamp();
  if (!force && stamp?.hash === hash && stamp.files.every((file) => existsSync(path.join(outDir, file)))) {
    return { built: false, files: stamp.files.length };
  }
  rmSync(generatedDir, { recursive: true, force: true });
  mkdirSync(generatedDir, { recursive: true });
  const runs = new Map<string, Promise<string[]>>();
  const run = (name: string): Promise<string[]> => {
    let files = runs.get(name);
    if (!files) {
      files = Promise.all((generators[name] ?? []).map(run)).then(async () => {
        const started = performance.now();
        const module = (await import(`./${name}.ts`)) as { generate(outDir: string): Promise<string[]> };
        const made = await module.generate(outDir);
        console.log(`  ${name}: ${made.length} files in ${((performance.now() - started) / 1000).toFixed(1)} s`);
        return made;
      });
      runs.set(name, files);
    }
    return files;
  };
  const made = await Promise.all(Object.keys(generators).map(run));
  const files = made.flat().sort();
  writeFileSync(stampFile, JSON.stringify({ hash, files } satisfies Stamp, null, 1));
  return { built: true, files: files.length };
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const started = performance.now();
  const { built, files } = await buildAssets({ force: process.argv.includes("--force") });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(built ? `Pictures and sounds: ${files} files made in ${seconds} s` : `Pictures and sounds: ${files} files, up to date`);
}
