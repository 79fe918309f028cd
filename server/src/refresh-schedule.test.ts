import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { Leaderboard } from "./leaderboard.ts";
import { refreshInstants } from "./refresh-schedule.ts";
import { openSqliteStore } from "./store/sqlite-store.ts";

const at = (text: string) => Date.parse(text);

describe("refreshInstants", () => {
  it.each([
    ["a minute before noon at UTC+08:00", "asia-southeast1", "2024-05-01T11:59:00+08:00", "2024-05-01T00:00:00+08:00", "2024-05-01T12:00:00+08:00"],
    ["noon itself at UTC+08:00", "asia-southeast1", "2024-05-01T12:00:00+08:00", "2024-05-01T12:00:00+08:00", "2024-05-02T00:00:00+08:00"],
    ["the last moment of the day at UTC+08:00, a UTC afternoon", "asia-southeast1", "2024-05-01T23:59:59.999+08:00", "2024-05-01T12:00:00+08:00", "2024-05-02T00:00:00+08:00"],
    ["local midnight at UTC+08:00, the UTC day before", "asia-southeast1", "2024-05-02T00:00:00+08:00", "2024-05-02T00:00:00+08:00", "2024-05-02T12:00:00+08:00"],
    ["a minute before noon at UTC-03:00", "southamerica-east1", "2024-05-01T11:59:00-03:00", "2024-05-01T00:00:00-03:00", "2024-05-01T12:00:00-03:00"],
    ["the evening at UTC-03:00, already the next UTC day", "southamerica-east1", "2024-05-01T22:30:00-03:00", "2024-05-01T12:00:00-03:00", "2024-05-02T00:00:00-03:00"],
  ])("%s", (_desc, region, now, last, next) => {
    expect(refreshInstants(region, at(now))).toEqual({ last: at(last), next: at(next) });
  });
});

describe("a region's snapshot", () => {
  it("is stale once a refresh instant has passed since it was taken, and only then", async () => {
    let now = at("2024-05-01T11:59:00+08:00");
    const store = openSqliteStore(path.join(mkdtempSync(path.join(tmpdir(), "velmora-data-")), "leaderboard.sqlite"));
    const leaderboard = new Leaderboard(store, { now: () => now });
    try {
      expect(await leaderboard.isStale("asia-southeast1")).toBe(true);
      await leaderboard.takeSnapshot("asia-southeast1");
      now = at("2024-05-01T11:59:59.999+08:00");
      expect(await leaderboard.isStale("asia-southeast1")).toBe(false);
      now = at("2024-05-01T12:00:00+08:00");
      expect(await leaderboard.isStale("asia-southeast1")).toBe(true);
      // the other region's clock is its own: 11:59 at UTC+08:00 is 00:59 at UTC-03:00
      expect(await leaderboard.isStale("southamerica-east1")).toBe(true);
    } finally {
      await store.close();
    }
  });
});
