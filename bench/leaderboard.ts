// npm run bench:leaderboard: a board of a million players. Times the snapshot, then measures signed
// page reads against a route of the same service that hands out a fixed 200-row page.
// The service runs in a child process (this file with --serve), so that its memory and its one
// thread are its own and the load generator does not share them.
import autocannon from "autocannon";
import { fork } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { answerLockMs, finalScoreOf, poolSize, type Board } from "../protocol/boards.ts";
import { functionPath } from "../protocol/functions.ts";
import { getHashValue, signatureKey, type JsonMap } from "../protocol/signing.ts";
import { buildService } from "../server/src/app.ts";
import { configFromEnv, databaseFile, type ServiceConfig } from "../server/src/config.ts";
import { callBodyLimit } from "../server/src/functions-routes.ts";
import { Leaderboard } from "../server/src/leaderboard.ts";
import { openSqliteStore } from "../server/src/store/sqlite-store.ts";
import type { BestRow } from "../server/src/store/store.ts";

const players = 1_000_000;
const region = "asia-southeast1";
const countryCode = "id";
const board: Board = { category: "world", continentId: 0 };
const seconds = 4;
const goals = { pageRatio: 0.5, snapshotMs: 10_000, memoryMb: 400 };

type FromService = { port: number } | { peakRssMb: number; maxRssMb: number };

const serviceConfig = (root: string): ServiceConfig => ({
  ...configFromEnv({}),
  host: "127.0.0.1",
  port: 0,
  dataDir: path.join(root, "data"),
  clientDir: path.join(root, "client"),
  logLevel: "silent",
  rateLimitPerMinute: 1_000_000_000,
});

// The child: the service plus a fixed-page route (its page set once by PUT); reports its port and, when told to stop, its peak memory.
async function serve(root: string): Promise<void> {
  let peakRss = process.memoryUsage().rss;
  const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
  const app = await buildService(serviceConfig(root));
  let fixedPage: unknown = null;
  // the peer: the same service, body limit and rate limit, but no signature, no validation, no query
  app.post("/bench/fixed-page", { bodyLimit: callBodyLimit }, async () => fixedPage);
  app.put("/bench/fixed-page", async (request) => void (fixedPage = request.body));
  await app.listen({ port: 0, host: "127.0.0.1" });
  process.send!({ port: (app.server.address() as { port: number }).port } satisfies FromService);
  process.once("message", async () => {
    clearInterval(sampler);
    await app.close();
    const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);
    process.send!({ peakRssMb: mb(peakRss), maxRssMb: mb(process.resourceUsage().maxRSS * 1024) } satisfies FromService, () => process.exit(0));
  });
}

// plausible results from a small deterministic generator, so that runs compare
function* seedRows(): Generator<BestRow> {
  const pool = poolSize(board, countryCode);
  let state = 12345;
  const next = (limit: number) => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) % limit;
  for (let index = 0; index < players; index++) {
    const score = next(pool + 1);
    const milliseconds = answerLockMs * (pool - 1) + 10 * next(60_000);
    const finalScore = finalScoreOf(score, milliseconds, pool);
    yield { countryCode, board, deviceId: `bench-${index}`, name: `Player ${index}`, stateCode: null, score, milliseconds, finalScore, achievedAt: 1_700_000_000_000 + index };
  }
}

function* chunks<T>(items: Iterable<T>, size: number): Generator<T[]> {
  let chunk: T[] = [];
  for (const item of items) {
    chunk.push(item);
    if (chunk.length < size) continue;
    yield chunk;
    chunk = [];
  }
  if (chunk.length > 0) yield chunk;
}

async function main(): Promise<void> {
  const root = mkdtempSync(path.join(tmpdir(), "velmora-bench-"));
  const config = serviceConfig(root);
  mkdirSync(config.clientDir, { recursive: true });
  writeFileSync(path.join(config.clientDir, "index.html"), "<!doctype html>");

  const store = openSqliteStore(databaseFile(config));
  let started = performance.now();
  for (const chunk of chunks(seedRows(), 50_000)) await store.submitMany(chunk);
  console.log(`seeded ${players.toLocaleString("en")} best rows in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  started = performance.now();
  await new Leaderboard(store).takeSnapshot(region);
  const snapshotMs = performance.now() - started;
  // what a scheduled refresh costs: a new snapshot, then the old one's rows deleted
  started = performance.now();
  await new Leaderboard(store).takeSnapshot(region);
  const replaceMs = performance.now() - started;
  await store.close();

  const child = fork(fileURLToPath(import.meta.url), ["--serve", root], { execArgv: ["--import", "tsx"] });
  const fromChild = () => new Promise<FromService>((resolve) => child.once("message", (message) => resolve(message as FromService)));
  let results;
  try {
    const { port } = (await fromChild()) as { port: number };
    const base = `http://127.0.0.1:${port}`;
    const post = (url: string, body: string, method = "POST") => fetch(base + url, { method, headers: { "content-type": "application/json" }, body });

    const signed = (data: JsonMap) => JSON.stringify({ data: { ...data, [signatureKey]: getHashValue(data, config.signingKey) } });
    const onBoard = { countryCode, category: board.category, continentId: board.continentId };
    const pageBody = (page: number) => signed({ ...onBoard, page });
    const midTable = "bench-500000";
    const myBody = signed({ ...onBoard, deviceId: midTable });
    await post("/bench/fixed-page", await (await post(functionPath(region, "getLeaderboard"), pageBody(1))).text(), "PUT");
    const myPage = ((await (await post(functionPath(region, "getLeaderboardMe"), myBody)).json()) as { result: { data: { page: number } } }).result.data.page;

    // a fixed body, or a fresh one per request
    const measure = async (url: string, body: string | (() => string)) => {
      const requests = typeof body === "string" ? [{ body }] : [{ setupRequest: (request: autocannon.Request) => ({ ...request, body: body() }) }];
      const options = { url: base + url, method: "POST" as const, headers: { "content-type": "application/json" }, requests, connections: 16 };
      await autocannon({ ...options, duration: 1 });
      const result = await autocannon({ ...options, duration: seconds });
      if (result.errors > 0 || result.non2xx > 0) throw new Error(`${url}: ${result.errors} errors, ${result.non2xx} answers other than 2xx`);
      return result.requests.average;
    };

    const fixed = await measure("/bench/fixed-page", pageBody(1));
    const measured: [string, number][] = [];
    // far more pages than the service keeps in memory, so nearly every read goes to the database
    const uncached = "getLeaderboard of random pages 1-5,000";
    const anyPage = () => pageBody(1 + Math.floor(Math.random() * 5000));
    for (const [label, url, body] of [
      ["getLeaderboard page 1", functionPath(region, "getLeaderboard"), pageBody(1)],
      ["getLeaderboard page 2,500", functionPath(region, "getLeaderboard"), pageBody(2500)],
      [`getLeaderboardMe of ${midTable} (page ${myPage})`, functionPath(region, "getLeaderboardMe"), myBody],
      [uncached, functionPath(region, "getLeaderboard"), anyPage],
    ] as const) {
      measured.push([label, await measure(url, body)]);
    }
    const fixedAgain = await measure("/bench/fixed-page", pageBody(1));
    const peer = (fixed + fixedAgain) / 2;

    child.send("stop");
    const memory = (await fromChild()) as { peakRssMb: number; maxRssMb: number };
    results = { fixed, fixedAgain, peer, measured, memory, uncached };
  } finally {
    // on a failure the service must not outlive the run
    if (child.exitCode === null) child.kill();
  }
  const { fixed, fixedAgain, peer, measured, memory, uncached } = results;
  rmSync(root, { recursive: true, force: true });

  const verdict = (ok: boolean) => (ok ? "ok" : "MISSED");
  const rps = (value: number) => `${Math.round(value).toLocaleString("en")} req/s`;
  console.log(`snapshot of ${players.toLocaleString("en")} rows: ${(snapshotMs / 1000).toFixed(2)} s (goal < ${goals.snapshotMs / 1000} s) ${verdict(snapshotMs < goals.snapshotMs)}`);
  console.log(`the next snapshot, deleting the previous one: ${(replaceMs / 1000).toFixed(2)} s`);
  console.log(`fixed 200-row page: ${rps(fixed)} before, ${rps(fixedAgain)} after`);
  for (const [label, value] of measured) {
    const ratio = value / peer;
    const note = label === uncached ? "(no goal: the page cache cannot help here)" : `(goal >= ${goals.pageRatio}) ${verdict(ratio >= goals.pageRatio)}`;
    console.log(`${label}: ${rps(value)}, ${ratio.toFixed(2)} of the fixed page ${note}`);
  }
  const peakMb = Math.max(memory.peakRssMb, memory.maxRssMb);
  console.log(`peak memory of the service: ${peakMb} MB (goal < ${goals.memoryMb} MB) ${verdict(peakMb < goals.memoryMb)}`);
}

if (process.argv[2] === "--serve") await serve(process.argv[3]!);
else await main();
