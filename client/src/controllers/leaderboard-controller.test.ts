/*
 * Drives a LeaderboardController end to end against fakes and checks what it holds, what it
 * requests and what reaches the store. The setup function builds a fresh controller for a test,
 * with service answers keyed by function name, a store kept in memory, and lists that record
 * requests and messages. The tests seed the store directly, call the controller as a screen would,
 * then compare boards, recorded calls and stored values. Where the controller starts work without
 * handing back its promise, the expectation is polled with vi.waitFor instead of being read at
 * once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../protocol/signing.ts";
import { ResponseCallable } from "../api/response-callable.ts";
import { Observable } from "../core/observable.ts";
import { setInitialLocale, updateLocale } from "../i18n/tr.ts";
import { FirstFetchModel, StatsDataModel } from "../model/stats.ts";
import { setPlatform } from "../platform/index.ts";
import { Database } from "../store/database.ts";
import { memoryStore, quietLeaderboardDeps, recordingPlatform } from "../test/fakes.ts";
import { LeaderboardController, type LeaderboardDeps } from "./leaderboard-controller.ts";
import type { MyUser } from "./my-user.ts";

/**
 * An answer may be a promise that is still pending, which lets a test hold a request in flight and
 * look at the controller meanwhile.
 */
type Answer = ResponseCallable | Promise<ResponseCallable>;

/**
 * Takes the data first because most answers need nothing else; the constructor itself wants the
 * message before the data.
 */
const ok = (data: unknown = null, message = "", metadata: unknown = null) => new ResponseCallable(true, message, data, metadata);
/**
 * The device identifier doubles as the name. In leaderboard answers it stands where the pseudonym
 * goes, since the controller finds the own row by comparing deviceId with the pseudonym.
 */
const row = (deviceId: string, finalScore = 1000) => ({ deviceId, name: deviceId, stateCode: null, score: 10, milliseconds: 5000, finalScore, datetime: "2026-12-19T00:00:00Z" });
/**
 * The number only labels the page and does not change its rows, so a page 3 can be served without
 * pages 1 and 2 existing.
 */
const page = (number: number, rows: unknown[] = [row("other")]) => ({ page: number, datetime: "2026-12-19T00:00:00Z", data: rows });

/**
 * Builds one controller on its own fakes. The platform with the new memory store is installed and
 * the Database reset before the controller exists, so results of an earlier test do not leak in.
 * The deps object is returned as the controller holds it, so a test can still replace a function
 * on it afterwards.
 */
function setup({
  answers = {},
  user = {},
  fail = {},
}: { answers?: Record<string, (data: JsonMap) => Answer>; user?: Partial<{ name: string; stateCode: string; deviceId: string }>; fail?: Parameters<typeof memoryStore>[0] } = {}) {
  // The caller's fail object is handed on as it is, not copied, so a test can switch a failure off
  // halfway through.
  const memory = memoryStore(fail);
  setPlatform(recordingPlatform({ store: memory.store }).services);
  Database.resetForTests();
  const calls: { name: string; data: JsonMap }[] = [];
  // The "in" check tells a device identifier given as undefined from one left out: the first
  // yields a user without an identifier, the second falls back to "me-1". A plain ?? would merge
  // the two cases.
  const fakeUser = {
    countryCode: new Observable<string | undefined>("id"),
    deviceId: new Observable<string | undefined>("deviceId" in user ? user.deviceId : "me-1"),
    name: new Observable<string | undefined>(user.name),
    stateCode: new Observable<string | undefined>(user.stateCode),
    ready: Promise.resolve(),
  };
  // Toasts and loading calls share one list, so their order relative to each other can be checked.
  const toasts: string[] = [];
  const deps: LeaderboardDeps = quietLeaderboardDeps({
    user: () => fakeUser as unknown as MyUser,
    call: async (name, data) => {
      // Recorded before the answer is looked up, so failed and pending requests count too. The
      // copy keeps the record as sent even if the caller changes its object later.
      calls.push({ name, data: { ...data } });
      const answer = answers[name];
      // A function without a prepared answer fails like an unreachable service, so a test that
      // leaves out getLeaderboardMe gets a failed own-row request.
      return answer ? answer(data) : new ResponseCallable(false, "Client Error : no service");
    },
    toast: { success: (text) => toasts.push(`success ${text}`), error: (text) => toasts.push(`error ${text}`) },
    loading: { show: () => toasts.push("loading"), removeAll: () => toasts.push("removeAll") },
    openEditName: vi.fn(async () => {}),
    openEditState: vi.fn(async () => {}),
    showSubmittedDialog: vi.fn(),
    closeTopRoute: vi.fn(),
    wait: vi.fn(async () => {}),
  });
  const controller = new LeaderboardController(deps);
  const names = () => calls.map((call) => call.name);
  return { controller, calls, names, toasts, deps, memory, fakeUser };
}

// English is not the home language: its texts are fetched once, as a switch would
beforeAll(() => updateLocale({ languageCode: "en", countryCode: "US" }));
// The spy is placed again for each test because afterEach restores the real console; it silences
// the debug lines that unreadable answers produce.
beforeEach(() => {
  setInitialLocale({ languageCode: "en", countryCode: "US" });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("best results", () => {
  it("keeps the first result of a board whatever it is, only strictly higher ones after, in place", async () => {
    const { controller, memory } = setup({ user: { name: "Rina" } });
    await controller.saveStats("world", 6, -50, 9000, -5);
    await controller.saveStats("state", 0, 100, 9000, 5);
    await controller.saveStats("world", 6, -50, 1000, 9);
    // The second -50 ties with the first, so its quicker 1000 ms does not replace the 9000 ms
    // already held.
    expect(controller.getBest("world", 6)!.milliseconds).toBe(9000);
    await controller.saveStats("world", 6, 300, 8000, 7);
    // The 300 takes the slot of the -50 it beats; appending it instead would put state first.
    expect(controller.statsModel.stats.map((best) => [best.category, best.data.finalScore])).toEqual([
      ["world", 300],
      ["state", 100],
    ]);
    expect(controller.getBest("world", 6)!.name).toBe("Rina");
    expect(controller.getBest("worldCapital", 6)).toBeUndefined();
    await vi.waitFor(() => expect((memory.boxes.get("statistics")!.get("statistics") as { stats: unknown[] }).stats).toHaveLength(2));
  });

  it("names rows by the device identifier when the player has no name, and stores nothing without one", async () => {
    const named = setup();
    await named.controller.saveStats("world", 0, 10, 10, 1);
    expect(named.controller.getBest("world", 0)!.name).toBe("me-1");
    // An explicit undefined is needed here; leaving deviceId out would give the user "me-1".
    const anonymous = setup({ user: { deviceId: undefined } });
    await anonymous.controller.saveStats("world", 0, 10, 10, 1);
    expect(anonymous.controller.statsModel.stats).toEqual([]);
  });

  it("does not write a tie", async () => {
    const { controller } = setup();
    await controller.saveStats("world", 0, 10, 10, 1);
    // The spy starts after the first save, so only a write caused by the tie would be counted.
    // That tie has the same final score of 10 with a shorter time.
    const save = vi.spyOn(Database, "save");
    await controller.saveStats("world", 0, 10, 5, 1);
    expect(save).not.toHaveBeenCalled();
  });
});

describe("start-up load", () => {
  it("on a first start merges the server's results into the stored ones and marks the fetch done", async () => {
    const server = [{ category: "world", continentId: 3, data: row("me-1", 900) }, { category: "world", continentId: 6, data: row("me-1", 50) }];
    const { controller, memory, names } = setup({ answers: { firstFetch: () => ok(server) } });
    // The stored 700 for world 6 competes with the server's 50 and wins, while the server's 900
    // for world 3 has no stored rival and is added behind it.
    const kept = new FirstFetchModel("world", 6, new StatsDataModel("me-1", "Rina", null, 9, 9000, 700, new Date(0)));
    memory.boxes.set("statistics", new Map([["statistics", { stats: [kept.toJson()] }]]));
    await controller.loadBestResults();
    expect(names()).toEqual(["firstFetch"]);
    expect(controller.statsModel.stats.map((best) => [best.continentId, best.data.finalScore])).toEqual([
      [6, 700],
      [3, 900],
    ]);
    await vi.waitFor(() => expect(memory.boxes.get("app")?.get("first_done")).toBe(true));
  });

  it("leaves first_done unset when the first fetch fails, and reads the store alone once it is done", async () => {
    const failing = setup();
    await failing.controller.loadBestResults();
    // The flag has to stay unset after a failure, because the second half shows that once it is
    // true the server is not asked at all.
    expect(failing.memory.boxes.get("app")?.get("first_done")).toBeUndefined();
    expect(failing.memory.boxes.get("statistics")?.get("statistics")).toEqual({ stats: [] });

    const done = setup();
    done.memory.boxes.set("app", new Map([["first_done", true]]));
    done.memory.boxes.set("statistics", new Map([["statistics", { stats: [new FirstFetchModel("state", 0, StatsDataModel.fromJson(row("me-1"))).toJson()] }]]));
    await done.controller.loadBestResults();
    expect(done.names()).toEqual([]);
    expect(done.controller.getBest("state", 0)!.finalScore).toBe(1000);
  });

  const good = { category: "world", continentId: 6, data: row("me-1", 5000) };
  // A sound entry for another board than good. Cases built on it are spoilt in one place only and
  // do not compete with good for world 6.
  const other = { ...good, continentId: 3 };
  it.each([
    { desc: "a text board number", broken: { ...good, continentId: "3" } },
    { desc: "a text score", broken: { ...other, data: { ...good.data, score: "10" } } },
    { desc: "no category", broken: { continentId: 3, data: good.data } },
    { desc: "no final score", broken: { ...other, data: { ...good.data, finalScore: undefined } } },
    { desc: "a NaN final score", broken: { ...other, data: { ...good.data, finalScore: Number.NaN } } },
    { desc: "a negative time", broken: { ...other, data: { ...good.data, milliseconds: -1 } } },
    { desc: "a huge final score", broken: { ...other, data: { ...good.data, finalScore: 1e300 } } },
    { desc: "an unknown continent", broken: { ...good, continentId: 9 } },
    { desc: "an unknown category", broken: { ...good, category: "moon", continentId: 0 } },
    { desc: "a text that is no JSON", broken: "{stats:[" },
    { desc: "null", broken: null },
    { desc: "a list", broken: [other] },
    { desc: "data that is no map", broken: { ...other, data: "x" } },
  ])("keeps a stored best beside an unreadable entry ($desc), also through the next save", async ({ broken }) => {
    const { controller, memory } = setup();
    memory.boxes.set("app", new Map([["first_done", true]]));
    // The broken entry stands first, so a reader that gave up at the first bad entry would lose
    // the good one.
    memory.boxes.set("statistics", new Map([["statistics", { stats: [broken, good] }]]));
    await controller.loadBestResults();
    expect(controller.getBest("world", 6)!.finalScore).toBe(5000);
    await controller.saveStats("worldCapital", 0, 800, 9000, 8);
    const saved = () => (memory.boxes.get("statistics")!.get("statistics") as { stats: { continentId: number; data: { finalScore: number } }[] }).stats;
    // The exact match also shows that the broken entry is gone from the store after the save.
    await vi.waitFor(() => expect(saved().map((best) => [best.continentId, best.data.finalScore])).toEqual([[6, 5000], [0, 800]]));
  });

  it("never writes over stored bests it could not read, and merges them in once it can", async () => {
    const fail = { get: true };
    const { controller, memory } = setup({ fail });
    const kept = { stats: [new FirstFetchModel("world", 6, StatsDataModel.fromJson(row("me-1", 5000))).toJson()] };
    memory.boxes.set("statistics", new Map([["statistics", kept]]));
    await controller.loadBestResults();
    await controller.saveStats("world", 3, 700, 9000, 7);
    const stored = () => memory.boxes.get("statistics")!.get("statistics") as { stats: { continentId: number; data: { finalScore: number } }[] };
    // One timer turn gives pending promise work a chance to run. Polling would not do here: the
    // store equals kept from the start, so the check would pass before a wrong write could happen.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(stored()).toEqual(kept);

    fail.get = false;
    await controller.saveStats("world", 2, 800, 9000, 8);
    // The results of 700 and 800 made while the store was unreadable or just after come first, and
    // the old 5000 is merged in behind them.
    await vi.waitFor(() => expect(stored().stats.map((best) => [best.continentId, best.data.finalScore])).toEqual([[3, 700], [2, 800], [6, 5000]]));
    expect(controller.getBest("world", 6)!.finalScore).toBe(5000);
  });

  it("survives a stored value it cannot read", async () => {
    const { controller, memory } = setup();
    memory.boxes.set("app", new Map([["first_done", true]]));
    memory.boxes.set("statistics", new Map([["statistics", { stats: "broken" }]]));
    await controller.loadBestResults();
    expect(controller.statsModel.stats).toEqual([]);
  });
});

describe("pages", () => {
  it("loads page 1 with the own row, then asks for page 2 once when scrolled to the end", async () => {
    // Filled in when page 2 is requested; calling it answers that request, which stays in flight
    // until then.
    let release!: (answer: ResponseCallable) => void;
    const { controller, names, calls } = setup({
      answers: {
        getLeaderboard: (data) => (data.page === 1 ? ok(page(1)) : new Promise((resolve) => (release = resolve))),
        // the service tells the player the pseudonym pages give them
        getLeaderboardMe: () => ok(page(3, [row("a"), row("b"), row("c"), row("d"), row("p-me-1")]), "", { pseudonym: "p-me-1" }),
      },
    });
    await controller.getLeaderboard();
    expect(controller.boards[0]!.loaded).toBe(true);
    // maxPage starts at 1 and grows by one for each new page filed, so holding page 1 allows a
    // request for page 2.
    expect(controller.boards[0]!.maxPage).toBe(2);
    // The own row is fifth on page 3, so its rank is (3 - 1) * pageSize + 4 + 1, which gives 405
    // with 200 rows to a page.
    expect(controller.boards[0]!.myEntry!.rank).toBe(405);
    expect(controller.paginate({ pixels: 85, maxScrollExtent: 100 })).toBe(false);
    expect(controller.paginate({ pixels: 91, maxScrollExtent: 100 })).toBe(true);
    // The call before set loading at once, without waiting for the service, so further scroll
    // events at the end do not ask twice.
    expect(controller.paginate({ pixels: 100, maxScrollExtent: 100 })).toBe(false);
    // The own row is not requested again, neither now, with page 2 pending, nor after it arrives,
    // since myEntry is already set.
    expect(names()).toEqual(["getLeaderboard", "getLeaderboardMe", "getLeaderboard"]);
    expect(calls[2]!.data.page).toBe(2);
    release(ok(page(2)));
    await vi.waitFor(() => expect(controller.boards[0]!.leaderboard.pages.map((held) => held.page)).toEqual([1, 2]));
    expect(controller.currentList).toHaveLength(2);
  });

  it("drops a page it holds already, without moving maxPage", async () => {
    const { controller } = setup({ answers: { getLeaderboard: () => ok(page(1)) } });
    await controller.getLeaderboard();
    // Without forcePage the held page is not checked beforehand, so page 1 really is requested
    // twice and the duplicate is dropped on arrival.
    await controller.getLeaderboard();
    expect(controller.boards[0]!.leaderboard.pages).toHaveLength(1);
    expect(controller.boards[0]!.maxPage).toBe(2);
  });

  it("sends nothing, not even the own-row request, when a forced page is there", async () => {
    const { controller, names } = setup({ answers: { getLeaderboard: () => ok(page(1)) } });
    await controller.getLeaderboard();
    // The own-row request failed, so myEntry is still missing and a later load would ask for it
    // again; only the early return for a held page prevents that.
    const before = names().length;
    await controller.getLeaderboard({ forcePage: 1 });
    expect(names()).toHaveLength(before);
  });

  it("shows an empty board as loaded after MAX_PAGE 0, and asks for it no more", async () => {
    const { controller, names } = setup({ answers: { getLeaderboard: () => ok(null, "MAX_PAGE", { total_page: 0 }) } });
    controller.filterByContinent(5);
    await vi.waitFor(() => expect(controller.boards[5]!.loaded).toBe(true));
    expect(controller.currentList).toEqual([]);
    controller.filterByContinent(0);
    controller.filterByContinent(5);
    // One request belongs to board 5 and one to board 0. The return to board 5 adds none because
    // its maxPage is 0, although it holds no page.
    expect(names().filter((name) => name === "getLeaderboard")).toHaveLength(2);
  });

  it("keeps a failed board in flight with an error toast, and selects the world for state boards", async () => {
    const { controller, toasts, deps } = setup();
    controller.filterByContinent(3);
    expect(deps.closeTopRoute).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(controller.boards[3]!.myEntryFetched).toBe(true));
    // The own-row request fails as well, but only the page request reports its failure to the
    // player.
    expect(toasts).toEqual(["error Client Error : no service"]);
    expect(controller.boards[3]!.loading).toBe(true);
    controller.filterByCategory("state");
    // State boards exist for continent 0 only, so the selected 3 is reset. Index 14 follows the
    // seven continents of each of the two world categories.
    expect([controller.selectedContinent, controller.currentIndex]).toEqual([0, 14]);
  });
});

describe("submit", () => {
  // Belongs to world 0, the board shown by default, because submit marks the shown board rather
  // than looking one up from the result.
  const best = () => new FirstFetchModel("world", 0, new StatsDataModel("me-1", "me-1", null, 246, 60000, 142800, new Date()));

  it("asks for a missing name and refuses without one", async () => {
    const { controller, deps, toasts, names } = setup();
    await controller.submit(best());
    // The fake dialog closes without setting a name, which is what a player who cancels leaves
    // behind.
    expect(deps.openEditName).toHaveBeenCalledOnce();
    expect(toasts).toEqual(["error Please fill in your name"]);
    expect(names()).toEqual([]);
  });

  it("asks for a missing state and gives up silently without one", async () => {
    const { controller, deps, toasts, names } = setup({ user: { name: "Rina" } });
    await controller.submit(best());
    expect(deps.openEditState).toHaveBeenCalledOnce();
    expect([toasts, names()]).toEqual([[], []]);
  });

  it("sends the result with the current name and state, marks the board, then explains after 600 ms", async () => {
    const { controller, deps, toasts, calls } = setup({ user: { name: "Rina", stateCode: "ID-BA" }, answers: { submitLeaderboard: () => ok(null, "Best score submitted!") } });
    let markedBeforeWait = false;
    // Captures the mark at the moment the pause begins; reading it after submit would not show
    // whether it was set before or after the wait.
    deps.wait = vi.fn(async () => void (markedBeforeWait = controller.boards[0]!.submitted));
    await controller.submit(best());
    // Comparing the key list pins the order of the fields as well as their presence.
    expect(Object.keys(calls[0]!.data)).toEqual(["countryCode", "category", "continentId", "deviceId", "name", "stateCode", "score", "milliseconds", "finalScore"]);
    // The result was stored under the name "me-1" with no state, so "Rina" and "ID-BA" can only
    // come from the current user.
    expect(calls[0]!.data).toMatchObject({ name: "Rina", stateCode: "ID-BA", finalScore: 142800 });
    expect(toasts).toEqual(["loading", "removeAll", "success Best score submitted!"]);
    expect(markedBeforeWait).toBe(true);
    expect(deps.wait).toHaveBeenCalledWith(600);
    expect(deps.showSubmittedDialog).toHaveBeenCalledOnce();
  });
});
