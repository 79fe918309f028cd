/*
 * Runs a LeaderboardController against scripted service answers and recorded dialogs, toasts and
 * waits. Each case builds its own controller through setup, then reads the board states, the
 * requests sent and the list of toasts. The page cases cover loading, scrolling, repeated pages,
 * empty boards and failures; the submit cases cover what is asked for, sent or refused. The last
 * group calls placeAmong directly, as it needs no controller.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../protocol/signing.ts";
import { ResponseCallable } from "../api/response-callable.ts";
import { setInitialLocale, updateLocale } from "../i18n/tr.ts";
import { FirstFetchModel, StatsDataModel } from "../model/stats.ts";
import { answeringCall, fakePlayer, quietLeaderboardDeps } from "../test/fakes.ts";
import { placeAmong } from "./board-paging.ts";
import { LeaderboardController, type LeaderboardDeps } from "./leaderboard-controller.ts";

/**
 * An answer may be a promise, so that a case can hold a request open and look at the controller
 * meanwhile.
 */
type Answer = ResponseCallable | Promise<ResponseCallable>;

/**
 * Takes the data first, since many cases need nothing else; the constructor wants the message
 * before it.
 */
const ok = (data: unknown = null, message = "", metadata: unknown = null) => new ResponseCallable(true, message, data, metadata);
const row = (deviceId: string, finalScore = 1000) => ({ deviceId, name: deviceId, stateCode: null, score: 10, milliseconds: 5000, finalScore, datetime: "2026-12-19T00:00:00Z" });
const page = (number: number, rows: unknown[] = [row("other")]) => ({ page: number, datetime: "2026-12-19T00:00:00Z", data: rows });

/**
 * Answers are keyed by request name and receive the data sent, so one entry can answer differently
 * by page. Toasts and the loading indicator write to the same list, which makes their relative
 * order testable.
 */
function setup({ answers = {}, user = {} }: { answers?: Record<string, (data: JsonMap) => Answer>; user?: Parameters<typeof fakePlayer>[0] } = {}) {
  const { call, calls, names } = answeringCall(answers);
  const player = fakePlayer(user);
  const toasts: string[] = [];
  const deps: LeaderboardDeps = quietLeaderboardDeps({
    user: () => player,
    call,
    toast: { success: (text) => toasts.push(`success ${text}`), error: (text) => toasts.push(`error ${text}`) },
    loading: { show: () => toasts.push("loading"), removeAll: () => toasts.push("removeAll") },
    openEditName: vi.fn(async () => {}),
    openEditState: vi.fn(async () => {}),
    showSubmittedDialog: vi.fn(),
    closeTopRoute: vi.fn(),
    wait: vi.fn(async () => {}),
  });
  const controller = new LeaderboardController(deps);
  return { controller, calls, names, toasts, deps };
}

// English is not the home language: its texts are fetched once, as a switch would
beforeAll(() => updateLocale({ languageCode: "en", countryCode: "US" }));
beforeEach(() => {
  // The cases compare English toast texts, so each one starts from that locale.
  setInitialLocale({ languageCode: "en", countryCode: "US" });
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("pages", () => {
  it("loads page 1 with the own row, then asks for page 2 once when scrolled to the end", async () => {
    let release!: (answer: ResponseCallable) => void;
    const { controller, names, calls } = setup({
      answers: {
        // Page 1 is answered at once, while page 2 stays pending until the case calls release,
        // which is assigned when that request is made.
        getLeaderboard: (data) => (data.page === 1 ? ok(page(1)) : new Promise((resolve) => (release = resolve))),
        // the service tells the player the pseudonym pages give them
        getLeaderboardMe: () => ok(page(3, [row("a"), row("b"), row("c"), row("d"), row("p-me-1")]), "", { pseudonym: "p-me-1" }),
      },
    });
    await controller.getLeaderboard();
    expect(controller.boards[0]!.loaded).toBe(true);
    expect(controller.boards[0]!.maxPage).toBe(2);
    // The own row is fifth on page 3, so a rank of 405 means that the two pages before it account
    // for 400 places.
    expect(controller.boards[0]!.myEntry!.rank).toBe(405);
    // At 85 of 100 the list is not yet near enough to its end, at 91 it is. The third call is
    // refused even at the very end, because page 2 is still being loaded.
    expect(controller.paginate({ pixels: 85, maxScrollExtent: 100 })).toBe(false);
    expect(controller.paginate({ pixels: 91, maxScrollExtent: 100 })).toBe(true);
    expect(controller.paginate({ pixels: 100, maxScrollExtent: 100 })).toBe(false);
    // The own row is requested with the first page and not again with the second.
    expect(names()).toEqual(["getLeaderboard", "getLeaderboardMe", "getLeaderboard"]);
    expect(calls[2]!.data.page).toBe(2);
    release(ok(page(2)));
    // paginate returns a boolean and not the promise of its load, so the arrival of the page has
    // to be polled for.
    await vi.waitFor(() => expect(controller.boards[0]!.leaderboard.pages.map((held) => held.page)).toEqual([1, 2]));
    expect(controller.currentList).toHaveLength(2);
  });

  it("drops a page it holds already, without moving maxPage", async () => {
    // The fake answers page 1 to every request, so the second load brings a page that is already
    // held.
    const { controller } = setup({ answers: { getLeaderboard: () => ok(page(1)) } });
    await controller.getLeaderboard();
    await controller.getLeaderboard();
    expect(controller.boards[0]!.leaderboard.pages).toHaveLength(1);
    expect(controller.boards[0]!.maxPage).toBe(2);
  });

  it("sends nothing, not even the own-row request, when a forced page is there", async () => {
    const { controller, names } = setup({ answers: { getLeaderboard: () => ok(page(1)) } });
    await controller.getLeaderboard();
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
    // One request is for continent 5 and one for the world board. Going back to 5 sends nothing,
    // because loadShownBoard stops when maxPage is 0.
    expect(names().filter((name) => name === "getLeaderboard")).toHaveLength(2);
  });

  it("keeps a failed board in flight with an error toast, and selects the world for state boards", async () => {
    const { controller, toasts, deps } = setup();
    controller.filterByContinent(3);
    expect(deps.closeTopRoute).toHaveBeenCalledOnce();
    await vi.waitFor(() => expect(controller.boards[3]!.myEntryFetched).toBe(true));
    expect(toasts).toEqual(["error Client Error : no service"]);
    // loading stays true after the failure, and loadShownBoard skips a board in that state, so
    // selecting it again sends no new request.
    expect(controller.boards[3]!.loading).toBe(true);
    controller.filterByCategory("state");
    // Choosing a state category resets the continent from 3 to 0. The two country categories with
    // seven continents each fill indexes 0 to 13, so the state board is at 14.
    expect([controller.selectedContinent, controller.currentIndex]).toEqual([0, 14]);
  });
});

describe("submit", () => {
  // Built anew on each call, because a case below changes the ticket and the rankable flag of its
  // result.
  const best = () => new FirstFetchModel("world", 0, new StatsDataModel("me-1", "me-1", null, 246, 60000, 142800, new Date()));

  it("asks for a missing name and refuses without one", async () => {
    const { controller, deps, toasts, names } = setup();
    // The openEditName mock leaves the player unchanged, so the name is still missing when the
    // dialog settles and the submission ends there.
    await controller.submit(best());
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
    // Replaces wait on the object the controller already holds, and notes whether the board was
    // marked at the moment the pause began.
    deps.wait = vi.fn(async () => void (markedBeforeWait = controller.boards[0]!.submitted));
    await controller.submit(best());
    // the designed keys in their order, then what proves the result
    expect(Object.keys(calls[0]!.data)).toEqual(["countryCode", "category", "continentId", "deviceId", "name", "stateCode", "score", "milliseconds", "finalScore", "ticket", "deviceSecret"]);
    // Name and state come from the player: the best itself carries the name me-1 and no state.
    expect(calls[0]!.data).toMatchObject({ name: "Rina", stateCode: "ID-BA", finalScore: 142800 });
    expect(toasts).toEqual(["loading", "removeAll", "success Best score submitted!"]);
    expect(markedBeforeWait).toBe(true);
    expect(deps.wait).toHaveBeenCalledWith(600);
    expect(deps.showSubmittedDialog).toHaveBeenCalledOnce();
  });

  it("sends a result with its game's ticket and the device's secret, and one dealt on the device not at all, saying why", async () => {
    const { controller, toasts, calls } = setup({ user: { name: "Rina", stateCode: "ID-BA" }, answers: { submitLeaderboard: () => ok(null, "Best score submitted!") } });
    const dealt = best();
    dealt.data.ticket = "v1.ticket";
    await controller.submit(dealt);
    expect(calls[0]!.data).toMatchObject({ ticket: "v1.ticket", deviceSecret: "5".repeat(64) });
    const offline = best();
    offline.data.rankable = false;
    await controller.submit(offline);
    // Still the one request of the first submission: the result marked as not rankable is refused
    // before anything is sent.
    expect(calls).toHaveLength(1);
    // The dot in the pattern stands for the apostrophe, so either a straight or a curly one
    // matches.
    expect(toasts.at(-1)).toMatch(/^error This game was played without the leaderboard.s connection/);
  });
});

describe("the place of a result on a board", () => {
  const rows = [3000, 2000, 2000, 1000].map((finalScore, index) => new StatsDataModel(`p-${index}`, `P${index}`, null, 10, 5000, finalScore, new Date()));
  // The place is one more than the number of rows with a higher score. For 2000 just the 3000 row
  // is higher, so it gets place 2 despite the two ties. For 1500 the player's own 3000 row is left
  // out, and the two rows of 2000 give place 3. A score of 500 is fifth on a complete board; with
  // more pages to come the result is the last held place, 4, with below set, as the exact place is
  // not known.
  it.each([
    { desc: "above every row", score: 3500, own: undefined, complete: false, place: { place: 1, below: false } },
    { desc: "after a tie it does not beat", score: 2000, own: undefined, complete: false, place: { place: 2, below: false } },
    { desc: "without the player's own row, which it would replace", score: 1500, own: "p-0", complete: false, place: { place: 3, below: false } },
    { desc: "below every row of a board held whole", score: 500, own: undefined, complete: true, place: { place: 5, below: false } },
    { desc: "below every row held, more pages to come", score: 500, own: undefined, complete: false, place: { place: 4, below: true } },
    { desc: "on an empty board", score: -100, own: undefined, complete: true, place: { place: 1, below: false }, empty: true },
  ])("$desc", ({ score, own, complete, place, empty }) => {
    expect(placeAmong(empty ? [] : rows, score, own, complete)).toEqual(place);
  });
});
