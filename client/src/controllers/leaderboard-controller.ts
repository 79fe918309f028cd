import { boards, isStateCategory, pageSize } from "../../../protocol/boards.ts";
import { pageLimitMessage, totalPageKey, type FunctionName, type FunctionRequest } from "../../../protocol/functions.ts";
import { playerPseudonym } from "../../../protocol/signing.ts";
import type { ResponseCallable } from "../api/response-callable.ts";
import { Controller } from "../core/controller.ts";
import { currentEnv } from "../geo/country-env.ts";
import { debugLog } from "../helpers/debug.ts";
import { tr } from "../i18n/tr.ts";
import { FirstFetchModel, LeaderboardModel, SingleLeaderboardModel, StatsDataModel, StatsModel } from "../model/stats.ts";
import { Database } from "../store/database.ts";
import type { MyUser } from "./my-user.ts";

/** What the controller needs from the rest of the game; tests hand in fakes. */
export interface LeaderboardDeps {
  user: () => MyUser;
  call: <N extends FunctionName>(name: N, data: FunctionRequest<N>) => Promise<ResponseCallable>;
  toast: { success(text: string): unknown; error(text: string): unknown };
  loading: { show(): void; removeAll(): void };
  /** opens the name dialog; settles when it closes */
  openEditName: () => Promise<unknown>;
  /** opens the state dialog; settles when it closes */
  openEditState: () => Promise<unknown>;
  /** the dialog that tells when a submitted result shows on the board */
  showSubmittedDialog: () => void;
  /** closes the topmost route (the continent sheet) */
  closeTopRoute: () => void;
  /** design height units in logical pixels */
  heightUnits: (x: number) => number;
  wait: (ms: number) => Promise<void>;
}

/** Scroll metrics of a board's list. */
export interface ScrollMetrics {
  pixels: number;
  maxScrollExtent: number;
}

/** Pause between a successful submission and its explanation. */
export const submittedDialogDelayMs = 600;

const perBoard = <T>(value: T): T[] => boards.map(() => value);

/** The device's best results and the 16 leaderboards, for every screen that shows them. */
export class LeaderboardController extends Controller {
  /** the device's best results */
  statsModel = new StatsModel();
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
  readonly leaderboards: LeaderboardModel[] = boards.map((board) => new LeaderboardModel(board.category, board.continentId));
  /** the player's own row on each board, with its rank */
  readonly myEntries: (StatsDataModel | undefined)[] = perBoard(undefined);
  /** the own-row request of a board has completed at least once */
  readonly myEntryFetched: boolean[] = perBoard(false);
  /** the best result of a board was submitted */
  readonly submitted: boolean[] = perBoard(false);
  /** a page request of a board has succeeded */
  readonly boardLoaded: boolean[] = perBoard(false);
  /** a page request of a board is in flight */
  readonly boardLoading: boolean[] = perBoard(false);
  /** the last page request of a board failed: the board offers to ask again instead of waiting */
  readonly loadFailed: boolean[] = perBoard(false);
  /** the page the next request of a board asks for */
  readonly currentPage: number[] = perBoard(1);
  /** scrolling asks for more pages of a board only while currentPage is below this */
  readonly maxPage: number[] = perBoard(1);

  constructor(private readonly deps: LeaderboardDeps) {
    super();
  }

  get currentIndex(): number {
    return this.leaderboards.findIndex((board) => board.category === this.selectedCategory && board.continentId === this.selectedContinent);
  }

  get currentList(): StatsDataModel[] {
    return this.leaderboards[this.currentIndex]!.pages.flatMap((page) => page.data);
  }

  override onReady(): void {
    void this.loadBestResults();
  }

  /** Loads the stored best results, then, until a first fetch has succeeded, merges the server's. */
  async loadBestResults(): Promise<void> {
    const firstDone = await Database.get("app", "first_done");
    const stored = await Database.get("statistics", "statistics");
    if (stored === undefined || stored === null) await Database.save("statistics", "statistics", this.statsModel.toJson());
    const storedModel = readStats(stored);
    // stored results are kept even before a first fetch succeeded; the server's merge into them
    if (storedModel) this.statsModel = storedModel;
    if (firstDone !== true || !storedModel) {
      await this.deps.user().ready;
      await this.getServerHighscores();
    }
    this.update();
  }

  async getServerHighscores(): Promise<void> {
    const user = this.deps.user();
    const countryCode = user.countryCode.value;
    const deviceId = user.deviceId.value;
    if (countryCode === undefined || deviceId === undefined) return;
    const response = await this.deps.call("firstFetch", { countryCode, deviceId });
    if (!response.success) return;
    let results: FirstFetchModel[];
    try {
      results = (response.data as unknown[]).map((entry) => FirstFetchModel.fromJson(entry));
    } catch (error) {
      debugLog("firstFetch answer unreadable: " + String(error));
      return;
    }
    for (const best of results) await this.saveStats(best.category, best.continentId, best.data.finalScore, best.data.milliseconds, best.data.score);
    void Database.save("app", "first_done", true);
  }

  /** Keeps a result when it beats the stored best of its board; a tie keeps the older one. */
  async saveStats(category: string, continentId: number, finalScore: number, milliseconds: number, score: number): Promise<void> {
    const user = this.deps.user();
    const deviceId = user.deviceId.value;
    if (deviceId === undefined) return;
    const row = new StatsDataModel(deviceId, user.name.value ?? deviceId, user.stateCode.value ?? null, score, milliseconds, finalScore, new Date());
    const entry = new FirstFetchModel(category, continentId, row);
    const stats = this.statsModel.stats;
    const index = stats.findIndex((best) => best.category === category && best.continentId === continentId);
    if (index < 0) {
      stats.push(entry);
    } else if (stats[index]!.data.finalScore >= finalScore) {
      this.update();
      return;
    } else {
      stats[index] = entry;
    }
    void Database.save("statistics", "statistics", this.statsModel.toJson());
    this.update();
  }

  /** The stored best of a board, if any. */
  getBest(category: string, continentId: number): StatsDataModel | undefined {
    return this.statsModel.stats.find((best) => best.category === category && best.continentId === continentId)?.data;
  }

  /** Loads a page of the shown board and the player's own row on it. */
  async getLeaderboard({ forcePage }: { forcePage?: number } = {}): Promise<void> {
    const a = this.currentIndex;
    const board = this.leaderboards[a]!;
    if (forcePage !== undefined && board.pages.some((page) => page.page === forcePage)) return;
    const user = this.deps.user();
    this.boardLoading[a] = true;
    if (this.loadFailed[a]) {
      this.loadFailed[a] = false;
      this.update();
    }
    const response = await this.deps.call("getLeaderboard", {
      countryCode: user.countryCode.value ?? null,
      category: board.category,
      continentId: board.continentId,
      page: this.currentPage[a]!,
    });
    if (response.success) {
      // an answer that cannot be read ends the load here, the board still in flight
      if (!this.receivePage(a, response)) return;
      this.boardLoading[a] = false;
      this.boardLoaded[a] = true;
      this.update();
    } else {
      this.loadFailed[a] = true;
      this.deps.toast.error(response.message);
      this.update();
    }
    await this.getMyEntry(a);
  }

  // Files a page answer under board a; false when the answer cannot be read.
  private receivePage(a: number, response: ResponseCallable): boolean {
    const board = this.leaderboards[a]!;
    try {
      if (response.message === pageLimitMessage) {
        const total = (response.metadata as Record<string, unknown> | null)?.[totalPageKey];
        if (typeof total !== "number" || !Number.isInteger(total)) throw new TypeError(`"${totalPageKey}" is not an integer`);
        this.maxPage[a] = total;
        return true;
      }
      const page = SingleLeaderboardModel.fromJson(response.data);
      if (!board.pages.some((held) => held.page === page.page)) {
        board.pages.push(page);
        board.pages.sort((x, y) => x.page - y.page);
        this.maxPage[a]! += 1;
      }
      return true;
    } catch (error) {
      debugLog("getLeaderboard answer unreadable: " + String(error));
      return false;
    }
  }

  private async getMyEntry(a: number): Promise<void> {
    if (this.myEntries[a] !== undefined) return;
    const board = this.leaderboards[a]!;
    const user = this.deps.user();
    const deviceId = user.deviceId.value;
    const response = await this.deps.call("getLeaderboardMe", {
      countryCode: user.countryCode.value ?? null,
      category: board.category,
      continentId: board.continentId,
      deviceId: deviceId ?? null,
    });
    if (response.success && deviceId !== undefined) {
      try {
        const page = SingleLeaderboardModel.fromJson(response.data);
        // pages name players by a pseudonym of their identifier, never the identifier itself
        const me = playerPseudonym(deviceId);
        const index = page.data.findIndex((row) => row.deviceId === me);
        if (index >= 0) {
          const row = page.data[index]!;
          row.rank = (page.page - 1) * pageSize + index + 1;
          this.myEntries[a] = row;
        }
      } catch (error) {
        debugLog("getLeaderboardMe answer unreadable: " + String(error));
      }
    }
    this.myEntryFetched[a] = true;
    this.update();
  }

  /** Asks for the next page when the list is scrolled to its end; true when it asked. */
  paginate(metrics: ScrollMetrics): boolean {
    try {
      const a = this.currentIndex;
      const nearEnd = metrics.pixels > metrics.maxScrollExtent - this.deps.heightUnits(10);
      if (!nearEnd || this.boardLoading[a] || this.leaderboards[a]!.pages.length === 0 || this.currentPage[a]! >= this.maxPage[a]!) return false;
      this.currentPage[a]! += 1;
      this.boardLoading[a] = true;
      this.update();
      void this.getLeaderboard();
      return true;
    } catch {
      return false;
    }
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

  private loadShownBoard(): void {
    const a = this.currentIndex;
    if (this.maxPage[a]! <= 0) return;
    if (!this.boardLoading[a]) void this.getLeaderboard({ forcePage: 1 });
  }

  /** Sends sample players to a test service; nothing is waited for or shown. */
  pumpInData(names: readonly string[]): void {
    void this.deps.call("pumpInData", { countryCode: currentEnv().country.country_code, icons: [], names: [...names] });
  }

  switchViewDetails(): void {
    this.viewDetails = !this.viewDetails;
    this.update();
  }

  /** Sends the best result of the shown board, asking first for a missing name or state. */
  async submit(best: FirstFetchModel): Promise<void> {
    const user = this.deps.user();
    if (user.name.value === undefined) {
      await this.deps.openEditName();
      if (!user.name.value) {
        this.deps.toast.error(tr("please_fill_in_your_name"));
        return;
      }
    }
    if (currentEnv().stateList.length > 0 && user.stateCode.value === undefined) {
      await this.deps.openEditState();
      if (!user.stateCode.value) return;
    }
    const a = this.currentIndex;
    const data: FunctionRequest<"submitLeaderboard"> = {
      countryCode: user.countryCode.value ?? null,
      category: best.category,
      continentId: best.continentId,
      deviceId: best.data.deviceId,
      name: user.name.value ?? null,
      stateCode: user.stateCode.value ?? null,
      score: best.data.score,
      milliseconds: best.data.milliseconds,
      finalScore: best.data.finalScore,
    };
    this.deps.loading.show();
    const response = await this.deps.call("submitLeaderboard", data);
    this.deps.loading.removeAll();
    if (!response.success) {
      this.deps.toast.error(response.message);
      return;
    }
    this.deps.toast.success(response.message);
    this.submitted[a] = true;
    this.update();
    await this.deps.wait(submittedDialogDelayMs);
    this.deps.showSubmittedDialog();
  }
}

// A stored value that cannot be read must never stop the game: it counts as none.
function readStats(stored: unknown): StatsModel | undefined {
  if (stored === undefined || stored === null) return undefined;
  try {
    return StatsModel.fromJson(stored);
  } catch (error) {
    debugLog("stored best results unreadable: " + String(error));
    return undefined;
  }
}
