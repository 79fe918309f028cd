import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dailyLevels, dailySize } from "../../protocol/daily.ts";
import type { WireDailyBoard, WireDailyDeal, WireDailyState } from "../../protocol/functions.ts";
import { countryTable } from "../../protocol/geo.ts";
import type { JsonMap } from "../../protocol/signing.ts";
import { heldReport, release } from "./review.ts";
import { openLeaderboardStore } from "./store/storage.ts";
import { engines, type Engine } from "./test-engines.ts";
import { playDealt, signed, startTestService, testClock, type TestClock, type TestService } from "./test-service.ts";

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;
// 23:00 in Jakarta's region (UTC+08:00): the day turns an hour on
const start = Date.parse("2027-01-02T15:00:00Z");
const otherSecret = "6".repeat(64);
// each device its own secret, as each game has
const secretOf = (deviceId: string) => createHash("sha256").update(deviceId).digest("hex");

describe.each(engines)("the day's set on $name", (engine: Engine) => {
  let clock: TestClock;
  let service: TestService;
  beforeAll(async () => {
    clock = testClock(start);
    service = await startTestService(await engine.config(), clock);
  });
  afterAll(() => service.close());

  const call = async <T,>(name: string, data: JsonMap, on = service): Promise<T> => {
    const answer = await on.call(name, signed({ countryCode: "id", ...data }));
    if (!answer.json?.result?.success) throw Object.assign(new Error(answer.json?.error?.message ?? answer.json?.result?.message), { status: answer.status });
    return answer.json.result.data as T;
  };
  const deal = (deviceId: string, on = service) => call<WireDailyDeal>("dealDaily", { deviceId }, on);
  const startTry = (deviceId: string, dealt: WireDailyDeal, deviceSecret = secretOf(deviceId)) =>
    call<{ ranked: boolean; streak: number; bestStreak: number }>("startDaily", { deviceId, ticket: dealt.ticket, name: `P ${deviceId}`, stateCode: null, deviceSecret });
  const state = (deviceId: string) => call<WireDailyState>("dailyState", { deviceId });
  const board = (day: string, deviceId = "nobody", page = 1) => call<WireDailyBoard>("getDailyBoard", { day, page, deviceId });
  const failure = (work: Promise<unknown>) => work.then(() => undefined, (error: Error & { status: number }) => ({ status: error.status, message: error.message }));
  // a whole try: dealt, started, played at a person's pace with some misses
  const tryDay = async (deviceId: string, wrong = 0, milliseconds = 40_000, secret = secretOf(deviceId)) => {
    const dealt = await deal(deviceId);
    const started = await startTry(deviceId, dealt, secret);
    const played = await playDealt(service, dealt, { countryCode: "id", deviceId, wrong, milliseconds, startsAfterMs: 500 });
    return { dealt, started, played };
  };
  const nextDay = () => clock.moveTo(clock.now() + dayMs);
  const codes = (dealt: WireDailyDeal) => dealt.frames.map((frame) => frame.code);

  it("deals one set a day, the same to every device and every instance, easier flags first, and another the next day", async () => {
    const [a, b] = [await deal("d-one"), await deal("d-two")];
    const other = await startTestService({ ...service.config, port: 0 }, clock);
    try {
      expect(codes(await deal("d-three", other))).toEqual(codes(a));
    } finally {
      await other.close();
    }
    expect(codes(b)).toEqual(codes(a));
    expect(a.frames).toHaveLength(dailySize);
    const levels = codes(a).map((code) => countryTable.find((row) => row.country_code === code)!.level_id);
    expect(levels).toEqual(dailyLevels.flatMap(({ level, count }) => Array<number>(count).fill(level)));
    // the options are of the day's set: nothing outside it is offered
    expect(a.frames.every((frame) => frame.options.every((code) => codes(a).includes(code)))).toBe(true);
    expect(a).toMatchObject({ day: "2027-01-02", nextInMs: hourMs });
    // each deal has its own ticket: the set is the day's, the game the device's
    expect(b.ticket).not.toBe(a.ticket);

    nextDay();
    const tomorrow = await deal("d-one");
    expect(tomorrow.day).toBe("2027-01-03");
    expect(codes(tomorrow)).not.toEqual(codes(a));
  });

  it("gives a device one ranked try a day, however it asks again; the rest is practice that no board shows", async () => {
    const first = await tryDay("d-once", 2);
    expect(first.started).toEqual({ ranked: true, streak: 1, bestStreak: 1 });
    expect(first.played.judgement?.result).toMatchObject({ score: dailySize - 2 });
    // a reload, another tab: the same device deals again
    const again = await tryDay("d-once", 0, 30_000);
    expect(again.started.ranked).toBe(false);
    expect(again.played.judgement?.result).toMatchObject({ score: dailySize });
    // another device id with the same secret
    expect((await tryDay("d-once-copy", 0, 40_000, secretOf("d-once"))).started.ranked).toBe(false);
    // another device id claiming the first one's: its secret does not match
    expect(await failure(startTry("d-once", await deal("d-once"), otherSecret))).toEqual({ status: 401, message: expect.any(String) });

    const day = first.dealt.day;
    const shown = await board(day, "d-once");
    expect(shown.rows.filter((row) => row.name === "P d-once")).toEqual([expect.objectContaining({ score: dailySize - 2 })]);
    expect(shown.rows.some((row) => row.name === "P d-once-copy")).toBe(false);
    expect(await state("d-once")).toMatchObject({ day, tried: true, result: { score: dailySize - 2, rank: shown.mine!.rank } });
  });

  it("counts a try for the day it was dealt, when it starts at 23:59 and ends after midnight", async () => {
    const beforeMidnight = Date.parse(`${(await state("x")).day}T15:59:00Z`);
    clock.moveTo(beforeMidnight);
    const late = await tryDay("d-late", 0, 90_000);
    expect(clock.now()).toBeGreaterThan(beforeMidnight + 60_000);
    expect(late.played.judgement?.result).not.toBeNull();
    const after = await state("d-late");
    expect(after.day).not.toBe(late.dealt.day);
    // judged after midnight, ranked for the day it was dealt; today is still to play, and the streak lives on
    expect(after).toMatchObject({ tried: false, streak: 1, bestStreak: 1 });
    expect((await board(late.dealt.day, "d-late")).mine?.row).toMatchObject({ name: "P d-late", score: dailySize });
    expect(after.nextInMs).toBe(dayMs - (clock.now() - beforeMidnight - 60_000));

    // a set dealt before midnight and started after it is yesterday's: the game deals today's
    clock.moveTo(Date.parse(`${after.day}T15:59:50Z`));
    const dealt = await deal("d-late-2");
    clock.moveTo(clock.now() + 20_000);
    expect(await failure(startTry("d-late-2", dealt))).toEqual({ status: 412, message: expect.stringMatching(/kemarin sudah berakhir/) });
  });

  it("shows a new try on its player's board at once, in its place and counted, while the board in hand is kept a while", async () => {
    const cached = await startTestService({ ...service.config, port: 0 }, clock, undefined, { dailyBoardFreshMs: 30_000 });
    try {
      nextDay();
      const { day } = await state("d-c0");
      const read = async (deviceId: string) => (await cached.call("getDailyBoard", signed({ countryCode: "id", day, page: 1, deviceId }))).json.result.data as WireDailyBoard;
      expect((await read("d-c1")).players).toBe(0);
      await tryDay("d-c1");
      const soon = await read("d-c1");
      expect([soon.mine?.rank, soon.players, soon.rows.map((row) => row.name)]).toEqual([1, 1, ["P d-c1"]]);
    } finally {
      await cached.close();
    }
  });

  it("ranks the day's board by final score within a minute, with the player's place and how many played; yesterday stays readable", async () => {
    nextDay();
    const { day } = (await tryDay("d-b1", 5)).dealt;
    await tryDay("d-b2", 0, 25_000);
    await tryDay("d-b3", 0, 35_000);
    // left after the tap on start: the day's try is spent, and no board shows it
    await startTry("d-left", await deal("d-left"));
    expect(await state("d-left")).toMatchObject({ tried: true, result: null, streak: 1 });
    const today = await board(day, "d-b3");
    expect(today.rows.map((row) => row.name)).toEqual(["P d-b2", "P d-b3", "P d-b1"]);
    expect(today.players).toBe(3);
    expect(today.mine).toMatchObject({ rank: 2, row: { name: "P d-b3" } });
    expect(today.rows.every((row) => !row.deviceId.startsWith("d-"))).toBe(true);

    nextDay();
    expect((await board(day, "d-b1")).mine?.rank).toBe(3);
    clock.moveTo(clock.now() + dayMs);
    expect(await failure(board(day))).toEqual({ status: 400, message: expect.stringMatching(/day/) });
  });

  it("judges a try cut off by the network when its picks come later, and holds it for review instead of ranking its time", async () => {
    nextDay();
    const dealt = await deal("d-cut");
    await startTry("d-cut", dealt);
    // the picks after the cut reach the service a minute after the game's clock says they were made
    const played = await playDealt(service, dealt, { countryCode: "id", deviceId: "d-cut", milliseconds: 40_000, driftMs: 60_000, batchMs: 0 });
    expect(played.refused).toBeUndefined();
    expect(played.judgement?.result).toMatchObject({ score: dailySize });
    expect(await state("d-cut")).toMatchObject({ tried: true, result: { score: dailySize, rank: null } });
    expect((await board(dealt.day, "d-cut")).mine).toBeNull();

    const store = await openLeaderboardStore(service.config);
    try {
      expect((await heldReport(store)).join("\n")).toMatch(/day's set of .*, latePicks: P d-cut/);
      expect(await release(store, dealt.ticket.split(".")[1]!)).toMatch(/on its day's board/);
    } finally {
      await store.close();
    }
    expect((await board(dealt.day, "d-cut")).mine?.row).toMatchObject({ name: "P d-cut" });
  });

  it("keeps the streak of days in a row by device, ends it at a missed day, and keeps the best", async () => {
    nextDay();
    expect((await tryDay("d-streak")).started).toMatchObject({ streak: 1, bestStreak: 1 });
    nextDay();
    expect((await tryDay("d-streak")).started).toMatchObject({ streak: 2, bestStreak: 2 });
    nextDay();
    // a new day not yet played: the run is still alive until the day ends
    expect(await state("d-streak")).toMatchObject({ tried: false, streak: 2, bestStreak: 2 });
    nextDay();
    expect(await state("d-streak")).toMatchObject({ streak: 0, bestStreak: 2 });
    expect((await tryDay("d-streak")).started).toMatchObject({ streak: 1, bestStreak: 2 });
  });
});
