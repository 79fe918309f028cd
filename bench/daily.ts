// npm run bench:daily [-- --tries 100k --seconds 4]: the day's set at 100,000 tries a day, on the embedded SQLite
// store and on PostgreSQL (a throwaway cluster of the machine's server), each in a service of its own process.
//  - Today's and yesterday's boards seeded with that many judged tries each, and the streaks of today's players.
//  - Reads per second against a fixed page of the same service (the peer, as bench:leaderboard measures its boards):
//    the day's first page, pages all over the board, a player's own row and place, and a player's state of the day.
//  - A minute's worth of new tries (deal and tap on start) per second, while 100 readers read, with their p99.
import Database from "better-sqlite3";
import { createHash, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import pg from "pg";
import { pageSize } from "../protocol/boards.ts";
import { dailySize, dayBefore, dayOf } from "../protocol/daily.ts";
import { finalScoreOf } from "../protocol/boards.ts";
import { databaseFile } from "../server/src/config.ts";
import { createDatabase, startCluster } from "../server/src/store/pg-cluster.ts";
import { amount, argument } from "./lib/args.ts";
import { load, summarize, type Summary } from "./lib/load.ts";
import { chunks, countryCode, numbers, region } from "./lib/seed.ts";
import { benchConfig, callPath, signedBody, startBenchService, type BenchDatabase, type BenchService } from "./lib/service.ts";

/**
 * Each limit is only compared and printed by run; a missed one neither throws nor stops the steps
 * that follow. startsPerSecond comes to about 27.8, and although it prints as 28, the comparison
 * uses the unrounded value.
 */
const goals = {
  // the service's own budget for a board's reads, as bench:leaderboard holds it
  readRatio: 0.7,
  memoryMb: 400,
  // the day's tries within an hour, 24 times the day's mean rate, with the readers on
  startsPerSecond: 100_000 / 3600,
  // the readers' p99 while tries start, over their p99 alone
  readerP99Ratio: 2,
};

const tries = amount(argument("--tries", "100k"));
/**
 * Length of each measured load. startsUnderReads reads for this long alone and then for twice as
 * long while tries start.
 */
const seconds = Number(argument("--seconds", "4"));

const count = (value: number) => Math.round(value).toLocaleString("en");
const ms = (value: number) => `${value < 10 ? value.toFixed(1) : Math.round(value)} ms`;
const verdict = (ok: boolean) => (ok ? "ok" : "MISSED");

/**
 * Taken once at load, so the seeded rows and the later requests name the same two days for both
 * stores.
 */
const today = dayOf(region, Date.now());
const yesterday = dayBefore(today);
/**
 * An id follows from day and index alone, so a request can name any seeded player by drawing an
 * index below tries, without a list of ids.
 */
const device = (day: string, index: number) => `daily-${day}-${index}`;

/** A judged try of the day's twenty flags, from a generator's next numbers: one row of daily_tries. */
function tryRow(day: string, index: number, next: (limit: number) => number): unknown[] {
  const score = dailySize - next(8);
  const milliseconds = 15_000 + 10 * next(6_000);
  // The time of finishing, counted from UTC midnight of the day. 80,000,000 ms is about 22.2
  // hours, short of the day's 86,400,000. The start is derived from it by taking off the duration,
  // so the two times and the milliseconds agree.
  const at = Date.parse(`${day}T00:00:00Z`) + next(80_000_000);
  // The order has to match columns value by value, since both inserts bind by position. The nulls
  // stand for state_code and held.
  return [countryCode, day, device(day, index), `secret-${day}-${index}`, `game-${day}-${index}`, `Player ${index}`, null, at - milliseconds, score, milliseconds, finalScoreOf(score, milliseconds, dailySize), at, null];
}

/**
 * Thirteen names. The same 13 is written out in the SQLite placeholders and in the PostgreSQL row
 * width, so a new column means changing those and tryRow together.
 */
const columns = "country_code, day, device_id, secret_hash, game_id, name, state_code, started_at, score, milliseconds, final_score, achieved_at, held";

/**
 * Yields the rows one at a time, yesterday's first, so 2 × tries rows never have to sit in memory
 * together.
 */
function* seedRows(): Generator<unknown[]> {
  for (const day of [yesterday, today]) {
    const next = numbers(day === today ? 1 : 2);
    for (let index = 0; index < tries; index++) yield tryRow(day, index, next);
  }
}

/** Fills the tables of a migrated database: SQLite's file, or PostgreSQL's database. */
async function seed(database: { file?: string; url?: string }): Promise<number> {
  const started = performance.now();
  // One row of daily_streaks for a player of today. The remainders spread the values over 1 to 30
  // and 1 to 45: index 31 gives a streak of 2 and a best of 32.
  const streak = (index: number) => [device(today, index), today, 1 + (index % 30), 1 + (index % 45)];
  if (database.file) {
    const db = new Database(database.file);
    const insertTry = db.prepare(`INSERT INTO daily_tries (${columns}) VALUES (${Array(13).fill("?").join(", ")})`);
    const insertStreak = db.prepare("INSERT INTO daily_streaks (device_id, last_day, streak, best) VALUES (?, ?, ?, ?)");
    // One transaction around all the inserts, called at once by the trailing parentheses. Without
    // it SQLite would commit each row by itself, which is far slower, and an error halfway would
    // leave part of the rows behind.
    db.transaction(() => {
      for (const row of seedRows()) insertTry.run(...row);
      for (let index = 0; index < tries; index++) insertStreak.run(...streak(index));
    })();
    db.close();
  } else {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    // Numbers the placeholders through the whole statement, in the order rows.flat() lays out the
    // values. With a width of 4 the second row becomes ($5, $6, $7, $8).
    const values = (rows: unknown[][], width: number) => rows.map((_, row) => `(${Array.from({ length: width }, (_, column) => `$${row * width + column + 1}`).join(", ")})`).join(", ");
    // PostgreSQL takes at most 65,535 parameters in a statement. 2,000 rows of 13 use 26,000, and
    // the streaks' 5,000 rows of 4 use 20,000; a wider row or a larger chunk has to stay under
    // that limit.
    for (const rows of chunks(seedRows(), 2_000)) await client.query(`INSERT INTO daily_tries (${columns}) VALUES ${values(rows, 13)}`, rows.flat());
    for (const rows of chunks(Array.from({ length: tries }, (_, index) => streak(index)), 5_000)) {
      await client.query(`INSERT INTO daily_streaks (device_id, last_day, streak, best) VALUES ${values(rows, 4)}`, rows.flat());
    }
    // Gives the planner statistics on the new rows at once, so the measured queries don't depend
    // on when autovacuum gets to them. Two statements fit in one call because it has no
    // parameters.
    await client.query("ANALYZE daily_tries; ANALYZE daily_streaks");
    await client.end();
  }
  return (performance.now() - started) / 1000;
}

const boardBody = (day: string, page: number, deviceId: string) => signedBody({ countryCode, day, page, deviceId });
const random = (limit: number) => Math.floor(Math.random() * limit);
/**
 * Rounded up so that a last, partly filled page counts too. Callers add 1 to a random number below
 * this, which gives pages from 1 to the last.
 */
const pages = () => Math.ceil(tries / pageSize);

/**
 * Each entry pairs the printed name with a function, so every call of it can draw a new page and
 * player. Page and player are drawn separately, so a player's own row is mostly not on the page
 * asked for. startsUnderReads takes the second entry by its index, so the order matters.
 */
const calls: readonly [string, () => { path: string; body: string }][] = [
  ["today's first page", () => ({ path: callPath("getDailyBoard"), body: boardBody(today, 1, "a-reader") })],
  ["pages all over today's board, with a player's own row and place", () => ({ path: callPath("getDailyBoard"), body: boardBody(today, 1 + random(pages()), device(today, random(tries))) })],
  ["yesterday's pages, with the player's row", () => ({ path: callPath("getDailyBoard"), body: boardBody(yesterday, 1 + random(pages()), device(yesterday, random(tries))) })],
  ["a player's state of the day (try, place, streak)", () => ({ path: callPath("dailyState"), body: signedBody({ countryCode, deviceId: device(today, random(tries)) }) })],
];

async function measure(service: BenchService, call: () => { path: string; body: string }): Promise<number> {
  // A warm-up of one second whose answers are dropped, so the measured load doesn't include the
  // first, slower requests.
  await load({ base: service.base, connections: 16, until: 1, call });
  const answers = await load({ base: service.base, connections: 16, until: seconds, call });
  const failed = answers.filter((answer) => answer.status !== 200).length;
  // One answer other than 200 ends the benchmark, because quick error answers would otherwise
  // count towards the rate.
  if (failed > 0) throw new Error(`${call().path}: ${failed} answers other than 200`);
  return summarize(answers).perSecond;
}

/** New players' tries, dealt and started, on 10 connections while 100 readers read: starts per second and the readers' p99, alone and meanwhile. */
async function startsUnderReads(service: BenchService): Promise<{ starts: number; failed: number; firstFailure: string | undefined; alone: Summary; readers: Summary }> {
  // The baseline has to be taken before the starters exist, and with the same call as the mixed
  // load, or the two p99 values couldn't be compared.
  const alone = summarize(await load({ base: service.base, connections: 100, until: seconds, call: calls[1]![1] }));
  // Shared with the starters, which look at it only between tries, so a try under way is finished
  // and counted.
  let running = true;
  let starts = 0;
  let failed = 0;
  let firstFailure: string | undefined;
  const post = async (name: string, data: Record<string, unknown>) => {
    const response = await fetch(service.base + callPath(name), { method: "POST", headers: { "content-type": "application/json" }, body: signedBody(data as never) });
    return ((await response.json()) as { result?: { success: boolean; data: { ticket: string } } }).result;
  };
  const starter = async (connection: number) => {
    for (let index = 0; running; index++) {
      // Connection and index together make each id new within the run, so no starter meets a
      // player who already has a try.
      const deviceId = `new-${connection}-${index}`;
      const dealt = await post("dealDaily", { countryCode, deviceId });
      // Start needs the ticket of the deal, so a failed deal skips the second request and counts
      // as one failure. A counted start therefore stands for two successful requests.
      const started = dealt?.success && (await post("startDaily", { countryCode, deviceId, ticket: dealt.data.ticket, name: "New", stateCode: null, deviceSecret: createHash("sha256").update(deviceId).digest("hex") }));
      if (started && started.success) starts++;
      else {
        failed++;
        // Keeps the first failure only: the start's answer if there was one, otherwise the deal's.
        // When neither answer held a result this stays undefined, and run prints the number of
        // failures without a text.
        firstFailure ??= JSON.stringify(started || dealt);
      }
    }
  };
  const began = performance.now();
  const starters = Array.from({ length: 10 }, (_, connection) => starter(connection));
  const readers = summarize(await load({ base: service.base, connections: 100, until: seconds * 2, call: calls[1]![1] }));
  // Has to come before the wait below, since the starters loop until it is false.
  running = false;
  await Promise.all(starters);
  // The time is read after the last starters finish, because the tries they completed after the
  // readers stopped are in starts as well.
  return { starts: starts / ((performance.now() - began) / 1000), failed, firstFailure, alone, readers };
}

async function run(label: string, root: string, database: Partial<BenchDatabase>, seedInto: { file?: string; url?: string }): Promise<void> {
  console.log(`\n== ${label}: ${count(tries)} tries today and as many yesterday`);
  // the first start makes the tables
  await (await startBenchService(root, database)).stop();
  console.log(`seeded in ${(await seed(seedInto)).toFixed(1)} s`);
  // A fresh process on the seeded database, so its peak memory leaves out the process that made
  // the tables.
  const service = await startBenchService(root, database);
  try {
    console.log(`peak memory of the service from its start: ${(await service.ask("memory")).peakRssMb} MB`);
    const post = (url: string, body: string, method = "POST") => fetch(service.base + url, { method, headers: { "content-type": "application/json" }, body });
    // Stores the text of a real first page as the fixed page, so the peer sends the same content
    // as the board without the work of building it.
    await post("/bench/fixed-page", await (await post(callPath("getDailyBoard"), boardBody(today, 1, "a-reader"))).text(), "PUT");
    const fixed = () => ({ path: "/bench/fixed-page", body: boardBody(today, 1, "a-reader") });
    const before = await measure(service, fixed);
    const measured: [string, number][] = [];
    for (const [name, call] of calls) measured.push([name, await measure(service, call)]);
    const after = await measure(service, fixed);
    // The peer is measured on both sides of the board reads and averaged, which evens out drift of
    // the machine. With 10,000/s before and 9,000/s after it is 9,500/s, and a board at 7,600/s
    // scores 0.80.
    const peer = (before + after) / 2;
    console.log(`fixed page of the day's board: ${count(before)}/s before, ${count(after)}/s after`);
    for (const [name, perSecond] of measured) {
      // Judged before rounding, so a ratio of 0.699 prints as 0.70 and still misses a goal of 0.7.
      const ratio = perSecond / peer;
      console.log(`  ${name}: ${count(perSecond)}/s, ${ratio.toFixed(2)} of the fixed page (goal >= ${goals.readRatio}) ${verdict(ratio >= goals.readRatio)}`);
    }
    // Comes after the read rates because it adds rows; those rates see only the seeded tries.
    const mixed = await startsUnderReads(service);
    console.log(`new tries while 100 readers read: ${count(mixed.starts)}/s, ${mixed.failed} failed${mixed.firstFailure ? ` (the first: ${mixed.firstFailure})` : ""} (goal >= ${count(goals.startsPerSecond)}/s) ${verdict(mixed.starts >= goals.startsPerSecond && mixed.failed === 0)}`);
    const ratio = mixed.readers.p99 / mixed.alone.p99;
    console.log(`  100 readers alone: ${count(mixed.alone.perSecond)}/s, p50 ${ms(mixed.alone.p50)}, p99 ${ms(mixed.alone.p99)}`);
    console.log(`  the readers meanwhile: ${count(mixed.readers.perSecond)}/s, p50 ${ms(mixed.readers.p50)}, p99 ${ms(mixed.readers.p99)}, ${ratio.toFixed(2)} of their p99 alone (goal <= ${goals.readerP99Ratio}) ${verdict(ratio <= goals.readerP99Ratio)}`);
    // Asked last, so the peak covers the reads and the mixed load.
    const peak = (await service.ask("memory")).peakRssMb;
    console.log(`  peak memory of the service: ${peak} MB (goal < ${goals.memoryMb} MB) ${verdict(peak < goals.memoryMb)}`);
  } finally {
    // Runs after a failed measurement too, so no service process is left behind. If stopping fails
    // the process is killed.
    await service.stop().catch(() => service.kill());
  }
}

async function main(): Promise<void> {
  // Each directory is noted as soon as it is made, so the cleanup finds it even if a later step
  // throws.
  const roots: string[] = [];
  const root = () => {
    const made = mkdtempSync(path.join(tmpdir(), "velmora-bench-daily-"));
    roots.push(made);
    return made;
  };
  try {
    const sqliteRoot = root();
    await run("SQLite", sqliteRoot, {}, { file: databaseFile(benchConfig(sqliteRoot)) });
    // With synchronous_commit off a commit returns before its log reaches the disk, so the rate of
    // starts doesn't include that wait.
    const cluster = await startCluster({ durable: true, settings: { synchronous_commit: "off", shared_buffers: "256MB" } });
    try {
      const url = await createDatabase(cluster.url, "velmora_daily");
      await run("PostgreSQL", root(), { databaseUrl: url, pseudonymKey: randomBytes(32).toString("hex") }, { url });
    } finally {
      // By now run has stopped its service, so nothing of the benchmark still uses the cluster.
      await cluster.stop();
    }
  } finally {
    for (const made of roots) rmSync(made, { recursive: true, force: true });
  }
}

await main();
