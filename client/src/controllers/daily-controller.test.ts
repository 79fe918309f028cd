// The day's set on the device against the service as it runs: the day, the one ranked try, a try cut off by the
// network, and sharing.
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { functionPath, type WireDailyDeal } from "../../../protocol/functions.ts";
import { picksOf, startTestService, testClock, type TestService } from "../../../server/src/test-service.ts";
import { callable } from "../api/callable.ts";
import { ResponseCallable } from "../api/response-callable.ts";
import { countryTable } from "../geo/tables.ts";
import { setInitialLocale } from "../i18n/tr.ts";
import { frameMarks } from "../model/daily.ts";
import { setPlatform } from "../platform/index.ts";
import { httpRemoteFunctions, NetworkError } from "../platform/remote.ts";
import { fakePlayer, memoryDeviceStore, recordingPlatform } from "../test/fakes.ts";
import { DailyController, type DailyDeps } from "./daily-controller.ts";

const hourMs = 60 * 60 * 1000;
// 10:00 in the region's zone (UTC+08:00) on 2027-01-03
const morning = Date.parse("2027-01-03T02:00:00Z");
let service: TestService;

beforeAll(async () => {
  service = await startTestService({}, testClock(morning));
  setPlatform(recordingPlatform({ remote: httpRemoteFunctions((region, name) => service.base + functionPath(region, name)) }).services);
  setInitialLocale({ languageCode: "id" });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterAll(() => service.close());

/** A device of the day's set: its own store unless given one, its connection switched by hand. */
function device(deviceId: string, given: { store?: DailyDeps["store"]; name?: string; secret?: string; share?: boolean } = {}) {
  const player = fakePlayer({ deviceId, ...(given.name === undefined ? { name: "Rina" } : given.name ? { name: given.name } : {}) });
  // each device its own secret unless a test shares one
  (player as { deviceSecret: string }).deviceSecret = given.secret ?? createHash("sha256").update(deviceId).digest("hex");
  const link = { online: true };
  const shared: string[] = [];
  const copied: string[] = [];
  const toasts: string[] = [];
  const asked: string[] = [];
  const deps: DailyDeps = {
    user: () => player,
    call: (name, data) => (asked.push(name), link.online ? callable(name, data) : Promise.resolve(ResponseCallable.failure(new NetworkError(new TypeError("offline"))))),
    store: given.store ?? memoryDeviceStore().store,
    isConnected: async () => link.online,
    askIdentity: async () => {
      player.name.value = "Asked";
      return true;
    },
    share: { available: () => given.share === true, share: async (text) => (shared.push(text), "shared") },
    clipboard: { write: async (text) => void copied.push(text) },
    toast: { success: (text) => toasts.push(text), error: (text) => toasts.push(text) },
    address: () => "https://velmora.example/",
  };
  const daily = new DailyController(deps);
  daily.onInit();
  return { daily, player, link, shared, copied, toasts, asked, deps };
}

// the whole try as the game ends it: every frame answered, the first `wrong` with a wrong pick first
function ended(deal: WireDailyDeal, wrong: number, milliseconds: number) {
  const picks = picksOf(deal, wrong, milliseconds);
  const score = deal.frames.length - wrong;
  return { day: deal.day, ticket: deal.ticket, picks: picks.flatMap((pick) => [pick.frame, pick.option, pick.at]), received: 0, marks: frameMarks(picks, deal.frames.length), score, milliseconds, finalScore: 0 };
}

describe("the day's set on the device", () => {
  it("takes the day and the countdown from the service, whatever the device's own date says", async () => {
    const { daily } = device("dev-clock");
    vi.useFakeTimers({ toFake: ["Date"], now: Date.parse("2031-06-30T23:59:00Z") });
    try {
      await daily.refresh();
    } finally {
      vi.useRealTimers();
    }
    expect(daily.state?.day).toBe("2027-01-03");
    // 14 hours to midnight in the region, counted on a clock the device's date does not move
    expect(Math.abs(daily.nextInMs()! - 14 * hourMs)).toBeLessThan(60_000);
    expect(daily.offline).toBe(false);
  });

  it("keeps a try cut off by the network on the device and sends its picks when it can, within the ticket's life; its late picks are held", async () => {
    const { store } = memoryDeviceStore();
    const first = device("dev-cut", { store });
    await first.daily.refresh();
    const deal = (await first.daily.deal())!;
    expect(await first.daily.start(deal.ticket)).toEqual({ ranked: true, streak: 1, bestStreak: 1 });
    service.clock.moveTo(service.clock.now() + 45_000);
    first.link.online = false;
    await first.daily.finish(ended(deal, 2, 40_000));
    expect(first.daily.lastTry).toMatchObject({ standing: "waiting", received: 0 });
    expect(first.daily.triedToday).toBe(true);
    // a reload later, back online: the device still has the try and sends it first
    service.clock.moveTo(service.clock.now() + 10 * 60_000);
    const again = device("dev-cut", { store });
    again.link.online = true;
    await again.daily.refresh();
    expect(again.asked.slice(0, 2)).toEqual(["sendPicks", "dailyState"]);
    expect(again.daily.lastTry).toMatchObject({ standing: "held", received: deal.frames.length + 2 });
    expect(again.daily.state).toMatchObject({ tried: true, result: { score: 18, milliseconds: 40_000, rank: null } });
    expect(again.daily.todaysPoints).toBe(again.daily.state!.result!.finalScore);
  });

  it("makes a second try of the day practice, on another device id with the same secret too, and asks for a name before the first", async () => {
    const secret = "7".repeat(64);
    const nameless = device("dev-a", { name: "", secret });
    await nameless.daily.refresh();
    const deal = (await nameless.daily.deal())!;
    expect(await nameless.daily.start(deal.ticket)).toMatchObject({ ranked: true });
    expect(nameless.player.name.value).toBe("Asked");
    const other = device("dev-b", { secret });
    await other.daily.refresh();
    expect(await other.daily.start((await other.daily.deal())!.ticket)).toMatchObject({ ranked: false });
    const same = device("dev-a", { secret });
    await same.daily.refresh();
    expect(same.daily.triedToday).toBe(true);
  });

  it("refuses a set dealt before midnight once the day has turned, saying so, and deals the new day's", async () => {
    const late = device("dev-late");
    service.clock.moveTo(Date.parse("2027-01-03T15:59:30Z"));
    await late.daily.refresh();
    const deal = (await late.daily.deal())!;
    service.clock.moveTo(Date.parse("2027-01-03T16:00:30Z"));
    expect(await late.daily.start(deal.ticket)).toMatchObject({ dayOver: true });
    expect((await late.daily.deal())!.day).toBe("2027-01-04");
  });

  it.each([
    { way: "the share sheet", share: true },
    { way: "the clipboard, saying so", share: false },
  ])("shares the day's try through $way, naming no country", async ({ share }) => {
    const player = device(`dev-share-${share}`, { share });
    await player.daily.refresh();
    const deal = (await player.daily.deal())!;
    await player.daily.start(deal.ticket);
    service.clock.moveTo(service.clock.now() + 31_000);
    await player.daily.finish(ended(deal, 1, 30_000));
    await player.daily.shareTry();
    const [text] = share ? player.shared : player.copied;
    expect(text).toMatch(new RegExp(`^Velmora · Tantangan Harian ${deal.day}\n[🟩🔶❌]{10} [🟩🔶❌]{10}\n19/20 · 0:30 · 🔥 1 hari\nhttps://velmora.example/$`, "u"));
    const names = deal.frames.map((frame) => countryTable.find((row) => row.country_code === frame.code)!.country_name);
    expect(names.filter((name) => text!.includes(name))).toEqual([]);
    expect(player.toasts).toEqual(share ? [] : ["Hasil disalin. Tempel di mana saja."]);
  });
});
