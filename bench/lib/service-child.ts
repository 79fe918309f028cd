// The service as the benchmarks run it, in a process of its own so that its one thread and its memory
// are not the load generator's. Beside the real routes: a fixed page (a peer without signature,
// validation or query) and, by message, a refresh taken in this process the way its timers take one,
// the event loop's delays and the peak memory since the last time they were asked for.
import { monitorEventLoopDelay, performance } from "node:perf_hooks";
import { buildService } from "../../server/src/app.ts";
import { callBodyLimit } from "../../server/src/functions-routes.ts";
import { Leaderboard } from "../../server/src/leaderboard.ts";
import { openLeaderboardStore } from "../../server/src/store/storage.ts";
import { region } from "./seed.ts";
import type { ChildAnswer, ChildRequest } from "./service.ts";
import { benchConfig, type BenchDatabase } from "./service.ts";

const root = process.argv[2]!;
const config = benchConfig(root, JSON.parse(process.argv[3] ?? "{}") as BenchDatabase);
let peakRss = process.memoryUsage().rss;
const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage().rss)), 20);
const delays = monitorEventLoopDelay({ resolution: 5 });
delays.enable();
let utilization = performance.eventLoopUtilization();

const app = await buildService(config);
let fixedPage: unknown = null;
app.post("/bench/fixed-page", { bodyLimit: callBodyLimit }, async () => fixedPage);
app.put("/bench/fixed-page", async (request) => void (fixedPage = request.body));
await app.listen({ port: 0, host: "127.0.0.1" });

// the timers' own path: the leaderboard over a store whose worker thread ranks
let refresher: Leaderboard | undefined;
const answer = (message: ChildAnswer) => process.send!(message);
const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);

process.on("message", async (request: ChildRequest) => {
  if (request.op === "refresh") {
    // a connection that only ranks needs no page cache of its own
    refresher ??= new Leaderboard(await openLeaderboardStore(config, { cacheKib: 1024 }));
    const started = performance.now();
    await refresher.takeSnapshot(region);
    answer({ op: "refresh", ms: performance.now() - started });
  } else if (request.op === "loop") {
    const busy = performance.eventLoopUtilization(utilization);
    answer({ op: "loop", maxDelayMs: delays.max / 1e6, p99DelayMs: delays.percentile(99) / 1e6, utilization: busy.utilization });
    delays.reset();
    utilization = performance.eventLoopUtilization();
  } else if (request.op === "memory") {
    answer({ op: "memory", peakRssMb: mb(peakRss) });
    peakRss = process.memoryUsage().rss;
  } else if (request.op === "stop") {
    clearInterval(sampler);
    await app.close();
    process.send!({ op: "stop", peakRssMb: Math.max(mb(peakRss), mb(process.resourceUsage().maxRSS * 1024)) } satisfies ChildAnswer, () => process.exit(0));
  }
});
answer({ op: "ready", port: (app.server.address() as { port: number }).port });
