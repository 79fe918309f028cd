import { boards, isStateCategory, type Board } from "../../../protocol/boards.ts";
import { Controller } from "../core/controller.ts";
import { currentEnv } from "../geo/country-env.ts";
import type { FirstFetchModel, StatsDataModel } from "../model/stats.ts";
import type { BestResults } from "./best-results.ts";
import { BoardPaging, BoardState, placeAmong, type BoardPagingDeps, type BoardPlace, type ScrollMetrics } from "./board-paging.ts";
import type { MyUser } from "./my-user.ts";
import { SubmitFlow, type SubmitFlowDeps } from "./submit-flow.ts";

/** What the controller needs from the rest of the game; tests hand in fakes. */
export interface LeaderboardDeps extends BoardPagingDeps, SubmitFlowDeps {
  // the player and the toasts as the paging and the submission need them together
  user: () => Pick<MyUser, "countryCode" | "deviceId" | "name" | "stateCode" | "deviceSecret">;
  toast: SubmitFlowDeps["toast"];
  /** the device's best results, of which the submit panel offers the shown board's */
  bests: Pick<BestResults, "entryOf">;
  /** closes the topmost route (the continent sheet) */
  closeTopRoute: () => void;
}

/** Which of the 16 leaderboards is shown and how, with the loading of their pages and the submission of a best. */
export class LeaderboardController extends Controller {
  /** the category buttons of the leaderboard */
  readonly categories: readonly string[] = ["world", "worldCapital", ...(currentEnv().stateList.length > 0 ? ["state", "stateCapital"] : [])];
  /** the rows of the continent sheet */
  readonly continents: readonly number[] = [0, 1, 2, 3, 4, 5, 6];
  /** category of the shown board */
  selectedCategory = "world";
  /** continent of the shown board */
  selectedContinent = 0;
  /** rows show score and time besides the final score */
  viewDetails = false;
  /** the boards, in the shared board order */
  readonly boards: readonly BoardState[] = boards.map((board) => new BoardState(board));
  /** loads the pages and the own row of a board */
  private readonly paging: BoardPaging;
  /** sends a best result, with the dialogs it may need first */
  private readonly submitFlow: SubmitFlow;

  constructor(private readonly deps: LeaderboardDeps) {
    super();
    const changed = () => this.update();
    this.paging = new BoardPaging(deps, changed);
    this.submitFlow = new SubmitFlow(deps, changed);
  }

  /** Index of the shown board in `boards`. */
  get currentIndex(): number {
    return this.boards.findIndex(({ board }) => board.category === this.selectedCategory && board.continentId === this.selectedContinent);
  }

  /** The shown board. */
  get current(): BoardState {
    return this.boards[this.currentIndex]!;
  }

  /** The rows of the shown board. */
  get currentList(): StatsDataModel[] {
    return this.current.rows;
  }

  /** The stored best of the shown board, as the submission takes it. */
  get shownBest(): FirstFetchModel | undefined {
    return this.deps.bests.entryOf(this.selectedCategory, this.selectedContinent);
  }

  /** Shows a board, as a game does for its own, and loads its first page unless it is held. */
  show(board: Board): Promise<void> {
    this.selectedCategory = board.category;
    this.selectedContinent = board.continentId;
    return this.getLeaderboard({ forcePage: 1 });
  }

  /** Where a final score would stand on a board as the service publishes it now; none until the board is loaded. */
  placeOf(board: Board, finalScore: number): BoardPlace | undefined {
    const state = this.stateOf(board);
    if (!state.loaded) return undefined;
    return placeAmong(state.rows, finalScore, state.myEntry?.deviceId, state.leaderboard.pages.length >= state.maxPage);
  }

  /** A new best of the board may be submitted again. */
  markUnsubmitted(board: Board): void {
    this.stateOf(board).submitted = false;
  }

  /** Loads a page of the shown board and the player's own row on it. */
  getLeaderboard(options: { forcePage?: number } = {}): Promise<void> {
    // fixed before any wait: a change of selection meanwhile does not misfile the answer
    return this.paging.getLeaderboard(this.current, options);
  }

  /** Asks for the shown board's next page when its list is scrolled to the end; true when it asked. */
  paginate(metrics: ScrollMetrics): boolean {
    return this.paging.paginate(this.current, metrics);
  }

  filterByCategory(category: string): void {
    this.selectedCategory = category;
    if (isStateCategory(category)) this.selectedContinent = 0;
    this.update();
    this.loadShownBoard();
  }

  filterByContinent(continentId: number): void {
    this.deps.closeTopRoute();
    this.selectedContinent = continentId;
    this.update();
    this.loadShownBoard();
  }

  /** Loads the shown board when nothing has asked for it yet: a leaderboard opened from its address. */
  loadUnlessAsked(): void {
    const state = this.current;
    if (!state.loaded && !state.loading && !state.loadFailed) void this.getLeaderboard();
  }

  private loadShownBoard(): void {
    const state = this.current;
    if (state.maxPage <= 0) return;
    if (!state.loading) void this.getLeaderboard({ forcePage: 1 });
  }

  switchViewDetails(): void {
    this.viewDetails = !this.viewDetails;
    this.update();
  }

  /** Sends the best result of the shown board, asking first for a missing name or state. */
  submit(best: FirstFetchModel): Promise<void> {
    return this.submitFlow.submit(best, () => this.current);
  }

  private stateOf(board: Board): BoardState {
    return this.boards.find((state) => state.board.category === board.category && state.board.continentId === board.continentId)!;
  }
}
