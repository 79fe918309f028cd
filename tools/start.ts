// npm start: build what is missing or out of date, then serve the game.
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { clientBuildIsStale } from "./client-build.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

function run(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit" });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run("npx", ["tsx", "tools/assets/build.ts"]);
if (clientBuildIsStale()) run("npx", ["vite", "build"]);
run("npx", ["tsx", "server/src/main.ts"]);
