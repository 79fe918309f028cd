// What the leaderboard keeps, behind one interface: SQLite embedded, or PostgreSQL shared by several instances.
import type { Board } from "../../../protocol/boards.ts";
import type { Streak } from "../../../protocol/daily.ts";
import type { ResultFields } from "../../../protocol/functions.ts";
import type { PickRecord } from "../../../protocol/quiz.ts";
import type { GameRecord, HoldReason, JudgedResult } from "../games.ts";

/** One player's best result on one board of a country. */
export interface BestRow extends ResultFields {
  /** country whose leaderboards hold the row */
  countryCode: string;
  /** board of the row */
  board: Board;
  /** the player's device identifier, never shown on pages */
  deviceId: string;
  /** when the service received the result, ms since the epoch */
  achievedAt: number;
  /** the dealt game the result came from; none for sample rows and rows from before dealt games */
  gameId?: string | null;
}

/** A row of a page of a ranking snapshot: what a page shows, the player named by pseudonym only. */
export interface RankedRow extends ResultFields {
  /** 1-based position on its board */
  rank: number;
  /** the public name of the player's device id */
  pseudonym: string;
  /** ms since the epoch */
  achievedAt: number;
}

/** One ranking of a region's boards. */
export interface Snapshot {
  id: number;
  region: string;
  /** ms since the epoch */
  takenAt: number;
}

/** What a snapshot ranks, as either engine's builder is asked for it. */
export interface SnapshotRequest {
  region: string;
  countryCodes: readonly string[];
  /** ms since the epoch */
  takenAt: number;
  /** the 12:00 instant a scheduled snapshot stands for */
  instant?: number | undefined;
}

/** A board of a country, as snapshots hold it. */
export interface BoardOf {
  countryCode: string;
  board: Board;
}

/** One page of a board, read from the newest snapshot of a region in one read transaction. */
export interface PageRead {
  /** the snapshot read, none when the region has none yet */
  snapshot: Snapshot | undefined;
  /** how many rows the board has in that snapshot */
  boardRows: number;
  /** the 1-based page number */
  page: number;
  /** the page's rows, best first; empty past the last page */
  rows: RankedRow[];
}

/** A stored submission: whether it became the best row, or an older better one stayed. */
export type SubmitOutcome = "stored" | "kept";

export interface TelemetryEvent {
  kind: string;
  screen: string | null;
  message: string | null;
  stack: string | null;
  fatal: boolean | null;
  /** when the game recorded it, ms since the epoch */
  at: number;
  /** when the service received it, ms since the epoch */
  receivedAt: number;
}

/** A judged result that waits for review before it may reach a board. */
export interface HeldResult {
  row: BestRow & { gameId: string };
  reason: HoldReason;
  /** the game's picks, for their timings */
  picks: PickRecord[];
}

/** What became of a claimed result: on the board by the best-row rule, held for review, or refused. */
export type ClaimOutcome = SubmitOutcome | "held" | "notClaimable" | "wrongSecret";

/** The games the service deals, from the deal until their result is claimed or their time is up. */
export interface GameStore {
  /** Keeps a game just dealt. */
  addGame(game: GameRecord): Promise<void>;
  /** Keeps many games in one transaction, as a benchmark seeds them. */
  addGames(games: Iterable<GameRecord>): Promise<void>;
  /** A dealt game by its ticket's id; none when it is unknown or was cleared away. Its picks are read only when asked for. */
  gameOf(id: string, withPicks?: boolean): Promise<GameRecord | undefined>;
  /** Saves the game's record unless another batch changed it since it held `picksBefore` picks; whether it did. */
  updateGame(game: GameRecord, picksBefore: number): Promise<boolean>;
  /**
   * In one transaction: the device's secret is checked (and kept with its device id at its first verified submission),
   * the game is marked claimed if it was judged since judgedSince to exactly the row's result, and the row goes to its
   * board by the best-row rule, or is held for review when the game's judging held it. A game that is not such a game
   * is "notClaimable", and nothing is changed but a first secret.
   */
  claimResult(claim: { secretHash: string; row: BestRow & { gameId: string }; judgedSince: number }): Promise<ClaimOutcome>;
  /** The results held for review, oldest first. */
  heldResults(): Promise<HeldResult[]>;
  /** Releases a held result to its board by the best-row rule, or drops it; none when no such result is held. */
  decideHeld(gameId: string, release: boolean): Promise<SubmitOutcome | "dropped" | undefined>;
  /** The best rows of a board from the live table, best first, each with the game it came from. */
  topRows(countryCode: string, board: Board, count: number): Promise<BestRow[]>;
  /** Takes a player's row off a board; whether there was one. */
  removeRow(countryCode: string, board: Board, deviceId: string): Promise<boolean>;
  /** Clears away games whose time is up: unfinished ones past their ticket's life, results left unclaimed past theirs. */
  dropEndedGames(now: number): Promise<number>;
  /** Takes rows of another store's game tables, as they are, keeping what this store has; for the move between engines. */
  copyRows(table: GameTable, rows: readonly Record<string, unknown>[]): Promise<void>;
}

/** The tables of the dealt games, the devices' secrets, the held results and the day's sets. */
export type GameTable = "dealt_games" | "device_secrets" | "held_results" | "daily_tries" | "daily_streaks";

/** A device's ranked try of a day's set, as the day's board holds it. */
export interface DailyTry {
  countryCode: string;
  /** YYYY-MM-DD in the region's zone */
  day: string;
  deviceId: string;
  /** the dealt game of the try */
  gameId: string;
  name: string;
  stateCode: string | null;
  /** when the player tapped start, ms since the epoch */
  startedAt: number;
  /** the judged result, none while the game is played or when it was left or refused */
  result: JudgedResult | null;
  /** when the result was judged, ms since the epoch */
  achievedAt: number | null;
  /** why the result waits for review, if it does: no board shows it */
  held: HoldReason | null;
}

/** A row of a day's board: what the board shows of a judged try. */
export type DailyRow = Pick<DailyTry, "deviceId" | "name" | "stateCode"> & { result: JudgedResult; achievedAt: number };

/** What came of a tap on start of the day's set: the day's ranked try, practice after one, or a wrong secret. */
export type StartOutcome = { kind: "ranked" | "practice"; streak: Streak | undefined } | { kind: "wrongSecret" };

/** The tries of the day's sets and the devices' streaks. */
export interface DailyStore {
  /**
   * In one transaction: the device's secret is checked (and kept at its first use), the try is recorded unless the
   * device or its secret has one of that day already, and a recorded try carries the streak on from the day before.
   */
  startTry(entry: Omit<DailyTry, "result" | "achievedAt" | "held">, secretHash: string): Promise<StartOutcome>;
  /** Puts the judged result on the try of the game, if the game is a try that has none yet; whether it did. */
  judgeTry(gameId: string, result: JudgedResult, held: HoldReason | null, achievedAt: number): Promise<boolean>;
  /** The device's try of a day. */
  tryOf(countryCode: string, day: string, deviceId: string): Promise<DailyTry | undefined>;
  /** The device's streak as last recorded. */
  streakOf(deviceId: string): Promise<Streak | undefined>;
  /** A day's whole board, best first; or, with a time, the rows judged since then, in no order. */
  boardRows(countryCode: string, day: string, judgedSince?: number): Promise<DailyRow[]>;
  /** The tries held for review, oldest first, with their games' picks (none when they were cleared away). */
  heldTries(): Promise<(DailyTry & { picks: PickRecord[] | undefined })[]>;
  /** Puts a held try on its day's board, or keeps it off for good; whether such a try was held. */
  decideHeldTry(gameId: string, release: boolean): Promise<boolean>;
  /** Clears away the tries of the days before a day; how many. */
  dropDaysBefore(day: string): Promise<number>;
}

export interface LeaderboardStore {
  /** the dealt games, the devices' secrets and the results held for review */
  readonly games: GameStore;
  /** the tries of the day's sets and the streaks */
  readonly daily: DailyStore;
  /** Keeps the given row when its final score is strictly higher than the stored one's (or there is none); otherwise nothing changes. */
  submit(row: BestRow): Promise<SubmitOutcome>;
  /** The same rule for many rows at once, in one transaction (sample data, seeding). */
  submitMany(rows: Iterable<BestRow>): Promise<void>;
  /** A player's best rows of one country, from the live table. */
  bestRowsOf(countryCode: string, deviceId: string): Promise<BestRow[]>;
  /**
   * Ranks every board of the given countries off the service's thread, publishes the ranking, then drops the region's
   * older snapshots. A scheduled snapshot names its 12:00 instant: when that instant's snapshot exists already (another
   * instance took it), that one is given and nothing is ranked.
   */
  takeSnapshot(region: string, countryCodes: readonly string[], takenAt: number, instant?: number): Promise<Snapshot>;
  /** The region's newest snapshot. */
  newestSnapshot(region: string): Promise<Snapshot | undefined>;
  /** A page of a board in the region's newest snapshot. */
  readPage(region: string, of: BoardOf, page: number, pageSize: number): Promise<PageRead>;
  /** A player's rank on a board in the region's newest snapshot; none when the player has no row there. */
  readRankOf(region: string, of: BoardOf, deviceId: string): Promise<{ snapshot: Snapshot; rank: number } | undefined>;
  /** The page holding a player's row in the region's newest snapshot; none when the player has no row there. */
  readPageOf(region: string, of: BoardOf, deviceId: string, pageSize: number): Promise<PageRead | undefined>;
  /** The public name of a device identifier, as pages carry it. */
  pseudonymOf(deviceId: string): string;
  /** Fails when the database cannot be reached. */
  ping(): Promise<void>;
  /** A small write of the store's own (a setting), which fails when the store cannot write. */
  probeWrite(at: number): Promise<void>;
  close(): Promise<void>;
}

/** Analytics and crash reports, kept apart from the leaderboard so that they never slow it. */
export interface TelemetryStore {
  /** Keeps an event, dropping the oldest beyond the store's caps of events and bytes. */
  add(event: TelemetryEvent): Promise<void>;
  /** The events last kept, the newest first. */
  newest(count: number): Promise<TelemetryEvent[]>;
  close(): Promise<void>;
}
