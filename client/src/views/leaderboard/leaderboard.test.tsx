// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonMap } from "../../../../protocol/signing.ts";
import { ResponseCallable } from "../../api/response-callable.ts";
import { LeaderboardController } from "../../controllers/leaderboard-controller.ts";
import { MyUser } from "../../controllers/my-user.ts";
import { appNavigator } from "../../core/app-navigator.ts";
import { setFlavor } from "../../core/flavor.ts";
import type { ControllerRegistry } from "../../core/registry.ts";
import { utc } from "../../geo/country-env.ts";
import { label } from "../../i18n/labels.ts";
import { practiceLabel } from "../../i18n/practice-labels.ts";
import { tr } from "../../i18n/tr.ts";
import { FirstFetchModel, StatsDataModel } from "../../model/stats.ts";
import { quietBests, quietLeaderboardDeps } from "../../test/fakes.ts";
import { renderApp } from "../../test/render-app.tsx";
import { registeredTestUser } from "../../test/user.ts";
import { Leaderboard } from "./Leaderboard.tsx";
import { LeaderboardBoard } from "./LeaderboardBoard.tsx";

type Answer = ResponseCallable | Promise<ResponseCallable>;

const ok = (data: unknown = null, message = "", metadata: unknown = null) => new ResponseCallable(true, message, data, metadata);
// the name pages give this player, as the service tells it with the own-row answer
const me = () => "p-device-1";
const mine = (rows: unknown[]) => ok(page(1, rows), "", { pseudonym: me() });
const row = (deviceId: string, finalScore = 1000) => ({ deviceId, name: deviceId.slice(0, 8), stateCode: null, score: 10, milliseconds: 5000, finalScore, datetime: "2026-12-19T00:00:00Z" });
const page = (number: number, rows: unknown[]) => ({ page: number, datetime: "2026-12-19T00:00:00Z", data: rows });
// five players with the device's own row at the given index
const board = (ownIndex: number) => Array.from({ length: 5 }, (_, index) => row(index === ownIndex ? me() : `other-${index}`, 5000 - index * 100));

let user: MyUser;
let controllers: ControllerRegistry;

beforeAll(() => setFlavor("prod"));

beforeEach(async () => {
  vi.spyOn(console, "debug").mockImplementation(() => {});
  ({ user, controllers } = await registeredTestUser());
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function setup(answers: Record<string, (data: JsonMap) => Answer> = {}) {
  const bests = controllers.put(quietBests({ user: () => user }));
  const controller = new LeaderboardController(
    quietLeaderboardDeps({
      user: () => user,
      call: async (name, data) => (answers[name] ? answers[name](data) : new ResponseCallable(false, "")),
      bests,
      closeTopRoute: () => void appNavigator().pop(),
    }),
  );
  controllers.put(controller);
  return { controller, bests };
}

const rows = () => screen.queryAllByTestId("leaderboard-row");
const badgeOf = (element: HTMLElement) => within(element).queryByTestId("rank-badge")?.style.backgroundColor;
const submitButton = () => screen.queryByRole("button", { name: new RegExp(tr("submit_my_best_score")) });

describe("board", () => {
  it("shows the spinner and the own-row bar until the answers arrive, then ranked rows with the own row lit", async () => {
    let release!: () => void;
    const pageAnswer = new Promise<ResponseCallable>((resolve) => (release = () => resolve(ok(page(1, board(3))))));
    const { controller } = setup({ getLeaderboard: () => pageAnswer, getLeaderboardMe: () => mine(board(3)) });
    renderApp(<Leaderboard />, { controllers });
    act(() => void controller.getLeaderboard());
    expect(screen.getByTestId("board-loading")).toBeTruthy();
    expect(screen.getByRole("progressbar", { name: label("own_row_loading") })).toBeTruthy();

    await act(async () => release());
    await waitFor(() => expect(rows()).toHaveLength(5));
    await waitFor(() => expect(screen.queryByTestId("board-loading")).toBeNull());
    expect(rows().map(badgeOf)).toEqual(["rgb(255, 215, 0)", "rgb(192, 192, 192)", "rgb(218, 165, 32)", undefined, undefined]);
    expect(rows().map((element) => element.dataset.own)).toEqual([undefined, undefined, undefined, "true", undefined]);
    expect(rows()[3]!.style.background).toBe("rgba(255, 255, 255, 0.7)");
    const card = await screen.findByTestId("own-row-card");
    expect(within(card).getByText("4")).toBeTruthy();
    expect(within(card).getByText(`(${tr("you")})`)).toBeTruthy();
    expect(screen.queryByRole("progressbar", { name: label("own_row_loading") })).toBeNull();
  });

  it("offers to ask again after a failed page instead of spinning forever, and shows the rows once it answers", async () => {
    let online = false;
    const { controller } = setup({ getLeaderboard: () => (online ? ok(page(1, board(3))) : new ResponseCallable(false, "Client Error : offline")), getLeaderboardMe: () => mine([]) });
    renderApp(<LeaderboardBoard compact />, { controllers });
    await act(() => controller.getLeaderboard());
    const retry = await screen.findByRole("button", { name: label("retry") });
    await waitFor(() => expect(screen.queryByTestId("board-loading")).toBeNull());
    online = true;
    fireEvent.click(retry);
    await waitFor(() => expect(rows()).toHaveLength(5));
    await waitFor(() => expect(screen.queryByRole("button", { name: label("retry") })).toBeNull());
  });

  it.each([
    { desc: "second place gets a silver badge", ownIndex: 1, badge: "rgb(192, 192, 192)" },
    { desc: "fifth place gets none", ownIndex: 4, badge: undefined },
  ])("own-row card: $desc", async ({ ownIndex, badge }) => {
    const { controller } = setup({ getLeaderboard: () => ok(page(1, board(ownIndex))), getLeaderboardMe: () => mine(board(ownIndex)) });
    renderApp(<Leaderboard />, { controllers });
    await act(() => controller.getLeaderboard());
    expect(badgeOf(await screen.findByTestId("own-row-card"))).toBe(badge);
  });

  it.each([
    { desc: "leaderboard screen", compact: false, size: "150" },
    { desc: "game screen", compact: true, size: "75" },
  ])("a loaded empty board shows the mouse picture on the $desc", async ({ compact, size }) => {
    const { controller } = setup({ getLeaderboard: () => ok(null, "MAX_PAGE", { total_page: 0 }) });
    renderApp(compact ? <LeaderboardBoard compact /> : <Leaderboard />, { controllers });
    await act(() => controller.getLeaderboard());
    const empty = await screen.findByTestId("board-empty");
    expect(empty.querySelector("svg")!.getAttribute("width")).toBe(size);
    expect(rows()).toHaveLength(0);
    expect(within(empty).getByText(practiceLabel("board_empty"))).toBeTruthy();
  });

  it("names a row's province flag by the province, and a code the table lacks by its code", async () => {
    const rowsOf = [
      { ...row("other-1", 3000), stateCode: "ID-JB" },
      { ...row("other-2", 2000), stateCode: "ID-XX" },
    ];
    const { controller } = setup({ getLeaderboard: () => ok(page(1, rowsOf)) });
    renderApp(<Leaderboard />, { controllers });
    await act(() => controller.getLeaderboard());
    const flags = (await screen.findAllByTestId("leaderboard-row")).map((element) => element.querySelector("img")!.getAttribute("alt"));
    expect(flags).toEqual(["Jawa Barat", "ID-XX"]);
  });

  it("asks the controller for the next page when the list is scrolled to its end", async () => {
    const asked: unknown[] = [];
    setup({ getLeaderboard: (data) => (asked.push(data.page), data.page === 1 ? ok(page(1, board(-1))) : new Promise(() => {})) });
    // the screen asks for the shown board's first page itself
    renderApp(<Leaderboard />, { controllers });
    const list = (await screen.findAllByTestId("leaderboard-row"))[0]!.parentElement!;
    Object.defineProperty(list, "scrollHeight", { configurable: true, value: 500 });
    Object.defineProperty(list, "clientHeight", { configurable: true, value: 200 });
    list.scrollTop = 295;
    fireEvent.scroll(list);
    expect(asked).toEqual([1, 2]);
    expect(await screen.findByTestId("next-page-loading")).toBeTruthy();
  });
});

describe("submit panel", () => {
  const best = (finalScore: number) => new FirstFetchModel("world", 0, new StatsDataModel("device-1", "Rina", null, 20, 60000, finalScore, new Date()));

  it.each([
    { desc: "no local best", local: undefined, server: 1000, shown: false },
    { desc: "the server holds an equal score", local: 1000, server: 1000, shown: false },
    { desc: "the server has no row of the player", local: 900, server: undefined, shown: true },
    { desc: "the local best is higher", local: 1200, server: 1000, shown: true },
  ])("with $desc the button shows: $shown", async ({ local, server, shown }) => {
    const ownRows = server === undefined ? [row("other")] : [row(me(), server)];
    const { controller, bests } = setup({ getLeaderboard: () => ok(page(1, [row("other", 9000)])), getLeaderboardMe: () => mine(ownRows) });
    if (local !== undefined) bests.statsModel.stats.push(best(local));
    renderApp(<Leaderboard />, { controllers });
    await act(() => controller.getLeaderboard());
    await waitFor(() => expect(controller.boards[0]!.myEntryFetched).toBe(true));
    expect(screen.queryByRole("progressbar", { name: label("own_row_loading") })).toBeNull();
    if (shown) expect(await screen.findByText(`${local} ${tr("pts")}`)).toBeTruthy();
    expect(Boolean(submitButton())).toBe(shown);
  });

  it("submits the stored best of the shown board and then shows it as submitted", async () => {
    const sent: JsonMap[] = [];
    const { controller, bests } = setup({ getLeaderboard: () => ok(page(1, [])), getLeaderboardMe: () => mine([]), submitLeaderboard: (data) => (sent.push(data), ok(null, "")) });
    bests.statsModel.stats.push(new FirstFetchModel("worldCapital", 0, new StatsDataModel("device-1", "Rina", null, 3, 1000, 50, new Date())), best(1200));
    user.saveName("Rina");
    user.saveState("ID-BA");
    renderApp(<Leaderboard />, { controllers });
    await act(() => controller.getLeaderboard());
    fireEvent.click(await waitFor(() => submitButton()!));
    await waitFor(() => expect(screen.getByTestId("submitted")).toBeTruthy());
    expect(sent).toMatchObject([{ category: "world", continentId: 0, finalScore: 1200, name: "Rina", stateCode: "ID-BA" }]);
    expect(within(screen.getByTestId("submitted")).getByText(tr("best_score_submitted"))).toBeTruthy();
    expect(within(screen.getByTestId("submitted")).getByText(`1200 ${tr("pts")}`)).toBeTruthy();
    await waitFor(() => expect(submitButton()).toBeNull());
  });
});

describe("screen", () => {
  it("explains the refresh time and the final score formula", async () => {
    setup();
    renderApp(<Leaderboard />, { controllers });
    fireEvent.click(screen.getByRole("button", { name: tr("terms_and_conditions") }));
    const terms = await screen.findByTestId("terms");
    expect(Array.from(terms.children, (child) => child.textContent).filter(Boolean)).toEqual([
      tr("leaderboard_will_refresh_x").replaceAll("#X", utc()),
      tr("final_score_calculated_desc"),
      "(A x 200) - (B / 10) + (C x 400)",
      `A - ${tr("score")}`,
      `B - ${tr("total_milliseconds")}`,
      `C - ${tr("total_questions")}`,
    ]);
  });

  it("picks a continent from the sheet, and a state category goes back to continent 0 without a selector", async () => {
    const { controller } = setup({ getLeaderboard: () => ok(page(1, [])) });
    renderApp(<Leaderboard />, { controllers });
    const selector = screen.getByTestId("continent-selector");
    fireEvent.click(within(selector).getByRole("button", { name: tr("continent_0") }));
    const sheet = await screen.findByRole("dialog");
    fireEvent.click(within(sheet).getByText(tr("continent_3")));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(controller.selectedContinent).toBe(3);
    expect(within(selector).getByRole("button", { name: tr("continent_3") })).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: tr("state_name") }));
    expect([controller.selectedCategory, controller.selectedContinent]).toEqual(["state", 0]);
    expect(selector.getAttribute("aria-hidden")).toBe("true");
    expect(within(selector).queryByRole("button")).toBeNull();
    expect(screen.getByText(user.myCountry!.name)).toBeTruthy();
    expect(document.querySelector<HTMLImageElement>('img[src*="assets/image/country/id.png"]')).toBeTruthy();
  });
});
