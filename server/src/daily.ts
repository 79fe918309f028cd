// The day's set as players meet it: today's state for a device, the deal, the tap on start that makes the day's one
// ranked try, and the day's board, which follows the tries within a minute instead of waiting for a snapshot.
import { dayBefore, dayOf, nextDayAt, streakOn } from "../../protocol/daily.ts";
import type { WireDailyBoard, WireDailyDeal, WireDailyState } from "../../protocol/functions.ts";
import { invalid, ServiceError } from "./errors.ts";
import { DayBoards } from "./day-boards.ts";
import { secretHashOf, type RankedGames } from "./ranked-games.ts";
import { regionOf } from "./regions.ts";
import type { DailyBoardRequest, DailyDealRequest, DailyStartRequest, DailyStateRequest } from "./requests.ts";
import type { LeaderboardStore } from "./store/store.ts";

export interface DailyOptions {
  /** the clock, ms since the epoch: the service's decides the day */
  now: () => number;
  /** how long a day's board is served before it is read again from the store */
  boardFreshMs: number;
}

/** How long the tries of a day are kept: today's and yesterday's boards are shown, the rest is for a look back. */
export const keptDays = 8;

export class DailyChallenge {
  private readonly now: () => number;
  private readonly boards: DayBoards;

  constructor(
    private readonly store: LeaderboardStore,
    private readonly games: RankedGames,
    options: Partial<DailyOptions> = {},
  ) {
    this.now = options.now ?? Date.now;
    this.boards = new DayBoards(store, options.boardFreshMs ?? 30_000);
  }

  private today(countryCode: string): { day: string; nextInMs: number } {
    const region = regionOf(countryCode);
    const now = this.now();
    return { day: dayOf(region, now), nextInMs: nextDayAt(region, now) - now };
  }

  /** Today as the service sees it for the device: its try, its streak, how many are on the board. */
  async state({ countryCode, deviceId }: DailyStateRequest): Promise<WireDailyState> {
    const { day, nextInMs } = this.today(countryCode);
    const [tried, streak, board] = await Promise.all([this.store.daily.tryOf(countryCode, day, deviceId), this.store.daily.streakOf(deviceId), this.boards.of(countryCode, day)]);
    return {
      day,
      nextInMs,
      tried: tried !== undefined,
      result: tried?.result ? { ...tried.result, rank: board.placeOf(tried) ?? null } : null,
      streak: streakOn(streak, day),
      bestStreak: streak?.best ?? 0,
      players: board.players(tried),
    };
  }

  /** Today's set, dealt to the device; whether its play is ranked is decided when the player taps start. */
  async deal({ countryCode, deviceId }: DailyDealRequest): Promise<WireDailyDeal> {
    const today = this.today(countryCode);
    return { ...(await this.games.dealDay(countryCode, deviceId, today.day)), ...today };
  }

  /**
   * The player tapped start: the device's first play of the day is its ranked try, whatever becomes of it; every later
   * one (another tab, a reload, another device id with the same secret) is practice. A try counts for the day of its
   * set, so one begun before midnight is judged after it for the day before.
   */
  async start(request: DailyStartRequest): Promise<{ ranked: boolean; streak: number; bestStreak: number }> {
    const { countryCode, deviceId } = request;
    const ticket = this.games.ticketOf(request.ticket, deviceId, countryCode);
    if (ticket.day === undefined) throw invalid("ticketInvalid", "ticket");
    const { day } = this.today(countryCode);
    if (ticket.day !== day) throw new ServiceError("FAILED_PRECONDITION", "dayOver");
    const game = await this.store.games.gameOf(ticket.id, false);
    if (!game || game.deviceId !== deviceId) throw new ServiceError("NOT_FOUND", "gameUnknown");
    const entry = { countryCode, day, deviceId, gameId: ticket.id, name: request.name, stateCode: request.stateCode, startedAt: this.now() };
    const outcome = await this.store.daily.startTry(entry, secretHashOf(request.deviceSecret));
    if (outcome.kind === "wrongSecret") throw new ServiceError("UNAUTHENTICATED", "wrongSecret");
    return { ranked: outcome.kind === "ranked", streak: streakOn(outcome.streak, day), bestStreak: outcome.streak?.best ?? 0 };
  }

  /** A page of today's or yesterday's board, with the player's own row wherever it stands. */
  async board({ countryCode, day, page, deviceId }: DailyBoardRequest): Promise<WireDailyBoard> {
    const today = this.today(countryCode).day;
    if (day !== today && day !== dayBefore(today)) throw invalid("invalidField", "day");
    let board = await this.boards.of(countryCode, day);
    if (!board.entryOf(deviceId)) {
      // a try judged since the board was read is on the board the player is shown, in the place its result earns
      const mine = await this.store.daily.tryOf(countryCode, day, deviceId);
      if (mine?.result && mine.achievedAt !== null && !mine.held) board = await this.boards.withTry(countryCode, day, { ...mine, result: mine.result, achievedAt: mine.achievedAt });
    }
    return { day, page, players: board.players(), rows: board.page(page), mine: board.entryOf(deviceId) ?? null };
  }

  /** Clears away days no board shows any more. */
  dropOldDays(): Promise<number> {
    let day = dayOf("", this.now());
    for (let back = 0; back < keptDays; back++) day = dayBefore(day);
    return this.store.daily.dropDaysBefore(day);
  }
}
