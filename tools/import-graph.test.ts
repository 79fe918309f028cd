// The direction of the imports: core ← base ← platform ← controllers ← widgets ← views ← app, both
// sides of the wire on protocol, the service never on the game, and no cycle anywhere.
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** The game's layers, lowest first; a file may import its own layer and those below. */
const layers: readonly { name: string; folders: readonly string[] }[] = [
  { name: "core", folders: ["core"] },
  { name: "base", folders: ["i18n", "geo", "model", "helpers"] },
  { name: "platform", folders: ["platform", "store", "api"] },
  { name: "controllers", folders: ["controllers"] },
  { name: "widgets", folders: ["widgets"] },
  { name: "views", folders: ["views"] },
  { name: "app", folders: ["app", "dev", "main.tsx"] },
];

// Screens reach platform services only through controllers, and the UI kit knows neither.
const neverImports: Readonly<Record<string, readonly string[]>> = { widgets: ["platform", "controllers"], views: ["platform"] };

function sourcesUnder(folder: string): string[] {
  return readdirSync(path.join(root, folder), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));
}

/** Every relative import of each source file, as paths from the project's root. */
function importGraph(files: readonly string[]): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(path.join(root, file), "utf8");
    const targets = [...text.matchAll(/(?:from|import)\s*\(?\s*"(\.{1,2}\/[^"]+)"/g)].map((match) => path.normalize(path.join(path.dirname(file), match[1]!)));
    graph.set(file, targets);
  }
  return graph;
}

const clientFile = (file: string) => file.startsWith(`client${path.sep}src${path.sep}`);

function layerOf(file: string): number {
  const inside = path.relative(path.join(root, "client", "src"), path.join(root, file));
  const top = inside.split(path.sep)[0]!;
  return layers.findIndex((layer) => layer.folders.includes(top));
}

function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, "open" | "done">();
  const trail: string[] = [];
  const visit = (file: string) => {
    state.set(file, "open");
    trail.push(file);
    for (const target of graph.get(file) ?? []) {
      if (!graph.has(target)) continue;
      if (state.get(target) === "open") found.push([...trail.slice(trail.indexOf(target)), target]);
      else if (!state.has(target)) visit(target);
    }
    trail.pop();
    state.set(file, "done");
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

const files = ["client/src", "server/src", "protocol", "tools"].flatMap(sourcesUnder);
const graph = importGraph(files);

describe("the import graph", () => {
  it("places every file of the game in a layer", () => {
    expect(files.filter((file) => clientFile(file) && !file.includes(`${path.sep}test${path.sep}`) && layerOf(file) < 0)).toEqual([]);
  });

  it("runs one way in the game: no file imports a layer above its own, and screens never import the platform", () => {
    const upward: string[] = [];
    for (const [file, targets] of graph) {
      if (!clientFile(file) || file.includes(`${path.sep}test${path.sep}`)) continue;
      const own = layerOf(file);
      for (const target of targets.filter(clientFile)) {
        const theirs = layerOf(target);
        const forbidden = neverImports[layers[own]!.name]?.includes(layers[theirs]?.name ?? "");
        if (theirs > own || forbidden) upward.push(`${file} (${layers[own]!.name}) → ${target} (${layers[theirs]?.name})`);
      }
    }
    expect(upward).toEqual([]);
  });

  it("keeps the service and the contract off the game's code", () => {
    const crossing = [...graph].flatMap(([file, targets]) => (file.startsWith("server") || file.startsWith("protocol") ? targets.filter(clientFile).map((target) => `${file} → ${target}`) : []));
    expect(crossing).toEqual([]);
  });

  it("has no cycle", () => {
    expect(cycles(graph).map((cycle) => cycle.join(" → "))).toEqual([]);
  });
});
