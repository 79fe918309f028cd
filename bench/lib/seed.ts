// Plausible best rows from a small deterministic generator, so that runs compare, and a store
// filled with them the way submissions fill it.
import { answerLockMs, finalScoreOf, poolSize, type Board } from "../../protocol/boards.ts";
import { Leaderboard } from "../../server/src/leaderboard.ts";
import { openSqliteStore } from "../../server/src/store/sqlite-store.ts";
import type { BestRow, LeaderboardStore } from "../../server/src/store/store.ts";

export const region = "asia-southeast1";
export const countryCode = "id";
export const board: Board = { category: "world", continentId: 0 };

/** A device identifier of the seeded board; the n-th one is the n-th row seeded. */
export const seededDevice = (index: number) => `bench-${index}`;

/** A plausible result of the seeded board from a generator's next numbers. */
export function plausibleRow(deviceId: string, next: (limit: number) => number, achievedAt: number): BestRow {
  const pool = poolSize(board, countryCode);
  const score = next(pool + 1);
  const milliseconds = answerLockMs * (pool - 1) + 10 * next(60_000);
  const finalScore = finalScoreOf(score, milliseconds, pool);
  return { countryCode, board, deviceId, name: `Player ${deviceId.slice(-6)}`, stateCode: null, score, milliseconds, finalScore, achievedAt };
}

/** A deterministic generator of whole numbers below a limit. */
export function numbers(seed: number): (limit: number) => number {
  let state = seed >>> 0;
  return (limit) => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) % limit;
}

function* seedRows(count: number): Generator<BestRow> {
  const next = numbers(12345);
  for (let index = 0; index < count; index++) yield plausibleRow(seededDevice(index), next, 1_700_000_000_000 + index);
}

/** The items in arrays of this size (the last one shorter). */
export function* chunks<T>(items: Iterable<T>, size: number): Generator<T[]> {
  let chunk: T[] = [];
  for (const item of items) {
    chunk.push(item);
    if (chunk.length < size) continue;
    yield chunk;
    chunk = [];
  }
  if (chunk.length > 0) yield chunk;
}

/** Fills a fresh store with a board of this many players and takes its first snapshot; the seconds each took. */
export async function seedStore(store: LeaderboardStore, players: number): Promise<{ seedS: number; snapshotS: number }> {
  let started = performance.now();
  for (const chunk of chunks(seedRows(players), 50_000)) await store.submitMany(chunk);
  const seedS = (performance.now() - started) / 1000;
  started = performance.now();
  await new Leaderboard(store).takeSnapshot(region);
  return { seedS, snapshotS: (performance.now() - started) / 1000 };
}

/** The same in a fresh SQLite file. */
export async function seedDatabase(file: string, players: number): Promise<{ seedS: number; snapshotS: number }> {
  const store = openSqliteStore(file);
  try {
    return await seedStore(store, players);
  } finally {
    await store.close();
  }
}
