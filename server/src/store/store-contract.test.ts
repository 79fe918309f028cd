// What every engine of the leaderboard store must do alike.
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { Board } from "../../../protocol/boards.ts";
import { bestRow, engines, type Engine } from "../test-engines.ts";
import { pseudonymOf } from "./pseudonym.ts";
import { openLeaderboardStore } from "./storage.ts";
import type { LeaderboardStore } from "./store.ts";

const asia = "asia-southeast1";
const world: Board = { category: "world", continentId: 0 };
const onWorld = (countryCode: string) => ({ countryCode, board: world });

const row = bestRow;

describe.each(engines)("the store on $name", (engine: Engine) => {
  const opened: LeaderboardStore[] = [];
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((store) => store.close()));
  });

  /** A store over a new empty database, and a way to open more stores over the same one, as other instances would. */
  const fresh = async () => {
    const config = { dataDir: mkdtempSync(path.join(tmpdir(), "velmora-store-")), ...(await engine.config()) };
    const open = async (pseudonymKey = config.pseudonymKey) => {
      const store = await openLeaderboardStore({ ...config, pseudonymKey });
      opened.push(store);
      return store;
    };
    return { store: await open(), open, config };
  };

  it.each([
    { desc: "a higher final score replaces the row, name and all", second: row("d", 20, { name: "Budi", achievedAt: 2 }), outcome: "stored", kept: { finalScore: 20, name: "Budi", achievedAt: 2 } },
    { desc: "a tie changes nothing, not even the name", second: row("d", 10, { name: "Budi", achievedAt: 2 }), outcome: "kept", kept: { finalScore: 10, name: "Ana", achievedAt: 1 } },
    { desc: "a lower one changes nothing", second: row("d", 9, { name: "Budi", achievedAt: 2 }), outcome: "kept", kept: { finalScore: 10, name: "Ana", achievedAt: 1 } },
  ])("keeps one best row per board: $desc", async ({ second, outcome, kept }) => {
    const { store } = await fresh();
    expect(await store.submit(row("d", 10))).toBe("stored");
    expect(await store.submit(second)).toBe(outcome);
    expect(await store.bestRowsOf("id", "d")).toMatchObject([kept]);
  });

  it("keeps the highest of many results sent at once, one by one or in one batch", async () => {
    const { store } = await fresh();
    const scores = [5, 17, 3, 12, 16, 1, 9];
    await Promise.all(scores.map((score) => store.submit(row("alone", score))));
    // in a batch, of two equal bests the first stays, as one by one
    await store.submitMany([row("batch", 4), row("batch", 8, { name: "First" }), row("batch", 8, { name: "Second" }), row("batch", 2)]);
    expect((await store.bestRowsOf("id", "alone")).map((best) => best.finalScore)).toEqual([17]);
    expect((await store.bestRowsOf("id", "batch")).map((best) => [best.finalScore, best.name])).toEqual([[8, "First"]]);
  });

  it("ranks a board by final score, then the earlier row, then the device id, and pages it by pseudonym", async () => {
    const { store } = await fresh();
    const seeded = Array.from({ length: 330 }, (_, index) =>
      row(`seed-${String(index).padStart(3, "0")}`, 1000 + (index % 37), { countryCode: "th", achievedAt: 1_700_000_000_000 + (index % 5), name: `Player ${index}` }),
    );
    await store.submitMany(seeded);
    const snapshot = await store.takeSnapshot(asia, ["id", "th"], 5);
    const expected = [...seeded].sort((a, b) => b.finalScore - a.finalScore || a.achievedAt - b.achievedAt || a.deviceId.localeCompare(b.deviceId));

    const first = await store.readPage(asia, onWorld("th"), 1, 200);
    const second = await store.readPage(asia, onWorld("th"), 2, 200);
    expect([first.snapshot, first.boardRows, first.rows.length, second.rows.length]).toEqual([snapshot, 330, 200, 130]);
    expect([...first.rows, ...second.rows].map((ranked) => [ranked.rank, ranked.pseudonym])).toEqual(expected.map((best, index) => [index + 1, store.pseudonymOf(best.deviceId)]));
    expect(second.rows[0]).toMatchObject({ name: expected[200]!.name, finalScore: expected[200]!.finalScore, achievedAt: expected[200]!.achievedAt, stateCode: null });
    const past = await store.readPage(asia, onWorld("th"), 3, 200);
    expect([past.boardRows, past.rows]).toEqual([330, []]);
    expect((await store.readPage(asia, { countryCode: "th", board: { category: "state", continentId: 0 } }, 1, 200)).boardRows).toBe(0);

    const mine = expected[249]!.deviceId;
    expect(await store.readRankOf(asia, onWorld("th"), mine)).toEqual({ snapshot, rank: 250 });
    const page = await store.readPageOf(asia, onWorld("th"), mine, 200);
    expect([page?.page, page?.rows[49]?.pseudonym]).toEqual([2, store.pseudonymOf(mine)]);
    expect(await store.readRankOf(asia, onWorld("th"), "never-played")).toBeUndefined();
    expect(await store.readPageOf(asia, onWorld("th"), "never-played", 200)).toBeUndefined();
  });

  it("serves each region's newest snapshot, unchanged by later results until the next, and leaves other regions alone", async () => {
    const { store } = await fresh();
    expect(await store.readPage(asia, onWorld("id"), 1, 200)).toEqual({ snapshot: undefined, boardRows: 0, page: 1, rows: [] });
    await store.submitMany([row("a", 10), row("b", 20), row("c", 30, { countryCode: "br" })]);
    const other = await store.takeSnapshot("southamerica-east1", ["br"], 1);
    const before = await store.takeSnapshot(asia, ["id"], 2);
    await store.submit(row("late", 99));
    expect((await store.readPage(asia, onWorld("id"), 1, 200)).rows.map((ranked) => ranked.finalScore)).toEqual([20, 10]);
    const after = await store.takeSnapshot(asia, ["id"], 3);
    expect(after.id).toBeGreaterThan(before.id);
    expect(await store.newestSnapshot(asia)).toEqual(after);
    expect((await store.readPage(asia, onWorld("id"), 1, 200)).rows.map((ranked) => ranked.finalScore)).toEqual([99, 20, 10]);
    expect(await store.newestSnapshot("southamerica-east1")).toEqual(other);
    expect((await store.readPage("southamerica-east1", onWorld("br"), 1, 200)).rows.map((ranked) => ranked.finalScore)).toEqual([30]);
  });

  it("takes one snapshot per region and instant however many instances ask at once, and a new one each time by hand", async () => {
    const { store, open } = await fresh();
    const instances = [store, await open(), await open()];
    await store.submitMany([row("a", 10), row("b", 20)]);
    const instant = 1_767_225_600_000;
    const taken = await Promise.all(instances.map((instance, index) => instance.takeSnapshot(asia, ["id"], instant + index, instant)));
    expect(new Set(taken.map((snapshot) => snapshot.id)).size).toBe(1);
    expect(await store.newestSnapshot(asia)).toEqual(taken[0]);
    // asked again later, the instant's snapshot is the one there is
    expect(await instances[1]!.takeSnapshot(asia, ["id"], instant + 60_000, instant)).toEqual(taken[0]);
    const byHand = await store.takeSnapshot(asia, ["id"], instant + 120_000);
    expect(byHand.id).not.toBe(taken[0]!.id);
    expect(await instances[2]!.newestSnapshot(asia)).toEqual(byHand);
  });

  it("names every player on pages by the current key, also the rows kept under an earlier one", async () => {
    const { open } = await fresh();
    const before = await open("the-old-key");
    await before.submitMany(["d-1", "d-2"].map((deviceId) => row(deviceId, 1)));
    await before.close();
    opened.splice(opened.indexOf(before), 1);
    const after = await open("the-new-key");
    await after.takeSnapshot(asia, ["id"], 1);
    const page = await after.readPage(asia, onWorld("id"), 1, 200);
    expect(page.rows.map((ranked) => ranked.pseudonym).sort()).toEqual(["d-1", "d-2"].map((deviceId) => pseudonymOf("the-new-key", deviceId)).sort());
  });
});
