// Whether the built client is older than what it is built from: `npm start` and the browser
// benchmarks build it anew then.
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const sources = ["client/src", "client/index.html", "client/public", "protocol", "vite.config.ts", "package.json"];

/** The built client's folder. */
export const clientDist = path.join(root, "client", "dist");

function newestChange(entry: string): number {
  const full = path.join(root, entry);
  if (!existsSync(full)) return 0;
  const stat = statSync(full);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(full).map((name) => newestChange(path.join(entry, name))));
}

/** True when client/dist is missing or older than any of its sources. */
export function clientBuildIsStale(): boolean {
  const index = path.join(clientDist, "index.html");
  return !existsSync(index) || Math.max(...sources.map(newestChange)) > statSync(index).mtimeMs;
}
