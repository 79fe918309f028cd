import { pageSize, type Board } from "../../../protocol/boards.ts";
import { ownPseudonymKey, pageLimitMessage, totalPageKey, type FunctionName, type FunctionRequest } from "../../../protocol/functions.ts";
import type { ResponseCallable } from "../api/response-callable.ts";
import { debugLog } from "../helpers/debug.ts";
import { LeaderboardModel, SingleLeaderboardModel, type StatsDataModel } from "../model/stats.ts";
import type { MyUser } from "./my-user.ts";

/** What loading a board's pages needs; tests hand in fakes. */
export interface BoardPagingDeps {
  user: () => Pick<MyUser, "countryCode" | "deviceId">;
  call: <N extends FunctionName>(name: N, data: FunctionRequest<N>) => Promise<ResponseCallable>;
  toast: { error(text: string): unknown };
  /** design height units in logical pixels */
  heightUnits: (x: number) => number;
}

/** Scroll metrics of a board's list. */
export interface ScrollMetrics {
  pixels: number;
  maxScrollExtent: number;
}

/** One leaderboard as the game holds it between screens: its pages, the player's own row, and how its requests stand. */
export class BoardState {
  /** the pages loaded so far, one per page number, ascending */
  readonly leaderboard: LeaderboardModel;
  /** the player's own row on the board, with its rank */
  myEntry: StatsDataModel | undefined = undefined;
  /** the own-row request has completed at least once */
  myEntryFetched = false;
  /** the best result of the board was submitted */
  submitted = false;
  /** a page request has succeeded */
  loaded = false;
  /** a page request is in flight */
  loading = false;
  /** the last page request failed: the board offers to ask again instead of waiting */
  loadFailed = false;
  /** the page the next request asks for */
  currentPage = 1;
  /** scrolling asks for more pages only while currentPage is below this */
  maxPage = 1;

  constructor(readonly board: Board) {
    this.leaderboard = new LeaderboardModel(board.category, board.continentId);
  }

  /** The rows of all pages, page after page. */
  get rows(): StatsDataModel[] {
    return this.leaderboard.pages.flatMap((page) => page.data);
  }

  holds(page: number): boolean {
    return this.leaderboard.pages.some((held) => held.page === page);
  }
}

/** Where a final score would stand among a board's rows: its place, or, when every row held is above it and more pages follow, the place it comes after. */
export interface BoardPlace {
  place: number;
  /** it stands below the rows held, somewhere after the place */
  below: boolean;
}

/**
 * The place of a final score among rows sorted best first (the board's pages as they are held), not counting the
 * player's own row, which the score would replace; `complete` says whether every page of the board is held.
 */
export function placeAmong(rows: readonly StatsDataModel[], finalScore: number, ownId: string | undefined, complete: boolean): BoardPlace {
  const others = rows.filter((row) => ownId === undefined || row.deviceId !== ownId);
  const ahead = others.filter((row) => row.finalScore > finalScore).length;
  if (ahead < others.length || complete) return { place: ahead + 1, below: false };
  return { place: others.length, below: true };
}

/** Loads the pages of a board and the player's own row on it, page after page as its list is scrolled. */
export class BoardPaging {
  constructor(
    private readonly deps: BoardPagingDeps,
    /** told after every change that screens must show */
    private readonly changed: () => void,
  ) {}

  /** Loads the next page of a board and the player's own row on it; nothing when a forced page is held. */
  async getLeaderboard(state: BoardState, { forcePage }: { forcePage?: number } = {}): Promise<void> {
    if (forcePage !== undefined && state.holds(forcePage)) return;
    state.loading = true;
    if (state.loadFailed) {
      state.loadFailed = false;
      this.changed();
    }
    const response = await this.deps.call("getLeaderboard", { ...this.boardData(state), page: state.currentPage });
    if (response.success) {
      // an answer that cannot be read ends the load here, the board still in flight
      if (!this.receivePage(state, response)) return;
      state.loading = false;
      state.loaded = true;
      this.changed();
    } else {
      state.loadFailed = true;
      this.deps.toast.error(response.message);
      this.changed();
    }
    await this.getMyEntry(state);
  }

  // Files a page answer under its board; false when the answer cannot be read.
  private receivePage(state: BoardState, response: ResponseCallable): boolean {
    try {
      if (response.message === pageLimitMessage) {
        const total = (response.metadata as Record<string, unknown> | null)?.[totalPageKey];
        if (typeof total !== "number" || !Number.isInteger(total)) throw new TypeError(`"${totalPageKey}" is not an integer`);
        state.maxPage = total;
        return true;
      }
      const page = SingleLeaderboardModel.fromJson(response.data);
      if (!state.holds(page.page)) {
        state.leaderboard.pages.push(page);
        state.leaderboard.pages.sort((x, y) => x.page - y.page);
        state.maxPage += 1;
      }
      return true;
    } catch (error) {
      debugLog("getLeaderboard answer unreadable: " + String(error));
      return false;
    }
  }

  private async getMyEntry(state: BoardState): Promise<void> {
    if (state.myEntry !== undefined) return;
    const deviceId = this.deps.user().deviceId.value;
    const response = await this.deps.call("getLeaderboardMe", { ...this.boardData(state), deviceId: deviceId ?? null });
    if (response.success && deviceId !== undefined) {
      try {
        const page = SingleLeaderboardModel.fromJson(response.data);
        // pages name players by a pseudonym that only the service can work out; it tells the player theirs
        const me = (response.metadata as Record<string, unknown> | null)?.[ownPseudonymKey];
        const index = typeof me === "string" ? page.data.findIndex((row) => row.deviceId === me) : -1;
        if (index >= 0) {
          const row = page.data[index]!;
          row.rank = (page.page - 1) * pageSize + index + 1;
          state.myEntry = row;
        }
      } catch (error) {
        debugLog("getLeaderboardMe answer unreadable: " + String(error));
      }
    }
    state.myEntryFetched = true;
    this.changed();
  }

  private boardData(state: BoardState): Pick<FunctionRequest<"getLeaderboard">, "countryCode" | "category" | "continentId"> {
    return { countryCode: this.deps.user().countryCode.value ?? null, category: state.board.category, continentId: state.board.continentId };
  }

  /** Asks for the board's next page when its list is scrolled to the end; true when it asked. */
  paginate(state: BoardState, metrics: ScrollMetrics): boolean {
    // a notification without its numbers asks for nothing
    if (!Number.isFinite(metrics.pixels) || !Number.isFinite(metrics.maxScrollExtent)) return false;
    const nearEnd = metrics.pixels > metrics.maxScrollExtent - this.deps.heightUnits(10);
    if (!nearEnd || state.loading || state.leaderboard.pages.length === 0 || state.currentPage >= state.maxPage) return false;
    state.currentPage += 1;
    state.loading = true;
    this.changed();
    void this.getLeaderboard(state);
    return true;
  }
}
