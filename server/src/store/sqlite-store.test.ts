import Database from "better-sqlite3";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { expect, it } from "vitest";
import type { Category } from "../../../protocol/boards.ts";
import { readMigrations } from "./migrations.ts";
import { openSqliteStore } from "./sqlite-store.ts";
import type { BestRow } from "./store.ts";

const freshFile = () => path.join(mkdtempSync(path.join(tmpdir(), "velmora-store-")), "leaderboard.sqlite");

it("migrates a file once, however often it is opened", async () => {
  const file = freshFile();
  await openSqliteStore(file).close();
  await openSqliteStore(file).close();
  const db = new Database(file, { readonly: true });
  const versions = db.prepare("SELECT version FROM schema_version ORDER BY version").all();
  db.close();
  expect(versions).toEqual(readMigrations().map((migration) => ({ version: migration.version })));
});

it("keeps the newest telemetry events and drops the oldest beyond its cap", async () => {
  const file = freshFile();
  const store = openSqliteStore(file, { telemetryCap: 50 });
  for (let index = 1; index <= 1000; index++) {
    await store.addTelemetry({ kind: "screen_view", screen: "/HomePage", message: null, stack: null, fatal: false, at: index, receivedAt: index });
  }
  await store.close();
  const db = new Database(file, { readonly: true });
  const kept = db.prepare("SELECT COUNT(*) AS count, MIN(received_at) AS oldest, MAX(received_at) AS newest FROM telemetry_events").get();
  db.close();
  // trimmed every hundred events, so the table holds between the cap and the cap plus a hundred
  expect(kept).toMatchObject({ newest: 1000 });
  const { count, oldest } = kept as { count: number; oldest: number };
  expect(count).toBeGreaterThanOrEqual(50);
  expect(count).toBeLessThanOrEqual(150);
  expect(oldest).toBe(1001 - count);
});

it("keeps only the newest snapshot of a region, dropping the older one slice by slice, and leaves other regions alone", async () => {
  const file = freshFile();
  const store = openSqliteStore(file, { deleteSlice: 7 });
  const rows = (countryCode: string, category: Category, count: number): BestRow[] =>
    Array.from({ length: count }, (_, index) => ({
      countryCode,
      board: { category, continentId: 0 },
      deviceId: `d-${index}`,
      name: "Ana",
      stateCode: null,
      score: index,
      milliseconds: 0,
      finalScore: index,
      achievedAt: 1,
    }));
  await store.submitMany([...rows("id", "world", 30), ...rows("id", "state", 14), ...rows("br", "world", 5)]);
  const other = await store.takeSnapshot("southamerica-east1", ["br"], 1);
  await store.takeSnapshot("asia-southeast1", ["id"], 2);
  const newest = await store.takeSnapshot("asia-southeast1", ["id"], 3);
  await store.close();
  const db = new Database(file, { readonly: true });
  const left = db.prepare("SELECT snapshot_id AS id, COUNT(*) AS count FROM snapshot_rows GROUP BY snapshot_id ORDER BY snapshot_id").all();
  const snapshots = db.prepare("SELECT id FROM snapshots ORDER BY id").all();
  db.close();
  expect(left).toEqual([
    { id: other.id, count: 5 },
    { id: newest.id, count: 44 },
  ]);
  expect(snapshots).toEqual([{ id: other.id }, { id: newest.id }]);
});
