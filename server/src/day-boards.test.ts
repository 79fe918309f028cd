import { describe, expect, it } from "vitest";
import { DayBoard, DayBoards } from "./day-boards.ts";
import type { DailyRow, DailyTry, LeaderboardStore } from "./store/store.ts";

const row = (deviceId: string, finalScore: number, achievedAt: number): DailyRow => ({ deviceId, name: deviceId, stateCode: null, result: { score: 20, milliseconds: 30_000, finalScore }, achievedAt });
const judged = (deviceId: string, finalScore: number, achievedAt: number, held: DailyTry["held"] = null): DailyTry => ({ ...row(deviceId, finalScore, achievedAt), countryCode: "id", day: "2027-01-03", gameId: deviceId, startedAt: 0, held });
const names = (board: DayBoard) => board.page(1).map((wire) => wire.name);

describe("a day's board in memory", () => {
  const read = new DayBoard([row("a", 900, 5), row("b", 800, 1), row("c", 800, 2), row("d", 500, 9)], (id) => `p-${id}`);

  it("takes in the tries judged since in their places, and leaves out the rows it already has", () => {
    const next = read.with([row("e", 800, 1), row("c", 800, 2), row("f", 950, 20), row("g", 100, 30), row("h", 800, 2)]);
    expect(names(next)).toEqual(["f", "a", "b", "e", "c", "h", "d", "g"]);
    expect([next.players(), next.entryOf("h")?.rank, next.entryOf("h")?.row.deviceId, next.judgedUntil]).toEqual([8, 6, "p-h", 30]);
  });

  it.each([
    { name: "a try on the board", entry: judged("c", 800, 2), place: 3, players: 4 },
    { name: "a try judged since the board was read", entry: judged("x", 850, 50), place: 2, players: 5 },
    { name: "a tie on score, judged later", entry: judged("y", 800, 3), place: 4, players: 5 },
    { name: "a held try", entry: judged("z", 990, 4, "latePicks"), place: undefined, players: 4 },
  ])("places $name", ({ entry, place, players }) => {
    expect([read.placeOf(entry), read.players(entry)]).toEqual([place, players]);
  });
});

describe("the day's boards", () => {
  it("serves the board in hand while a due one takes in only what was judged since, and reads it whole now and then", async () => {
    const rows = [row("a", 900, 5)];
    const reads: (number | undefined)[] = [];
    const store = {
      pseudonymOf: (id: string) => id,
      daily: { boardRows: async (_country: string, _day: string, since?: number) => (reads.push(since), rows.filter((entry) => since === undefined || entry.achievedAt >= since)) },
    } as unknown as LeaderboardStore;
    let now = 0;
    const boards = new DayBoards(store, 30_000, () => now);
    // half a minute on, and the read behind the last call settled
    const settle = async () => {
      now += 30_000;
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    expect(names(await boards.of("id", "d"))).toEqual(["a"]);
    rows.push(row("b", 950, 7));
    await settle();
    // due: served as it was, and brought up to date behind the call
    expect(names(await boards.of("id", "d"))).toEqual(["a"]);
    await settle();
    expect(names(await boards.of("id", "d"))).toEqual(["b", "a"]);
    for (let more = 0; more < 10; more++) {
      await settle();
      await boards.of("id", "d");
    }
    expect(reads.slice(0, 3)).toEqual([undefined, 5, 7]);
    expect(reads.filter((since) => since === undefined).length).toBe(2);
  });
});
