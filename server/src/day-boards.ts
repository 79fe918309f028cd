// The day's boards as the service serves them: kept in memory, so that a page, a place and the count are lookups, not
// a scan of the day's tries for every call. A board that is due takes in the tries judged since it was read, in the
// background while callers are served the one in hand; now and then it is read whole again, for the tries a review
// released or kept off.
import { pageSize } from "../../protocol/boards.ts";
import type { WireRow } from "../../protocol/functions.ts";
import { LruCache } from "./page-cache.ts";
import type { DailyRow, DailyTry, LeaderboardStore } from "./store/store.ts";

/** A row as the wire carries it: pages name players by pseudonym, as every board does. */
function wireRowOf(row: DailyRow, pseudonym: string): WireRow {
  const { name, stateCode, result, achievedAt } = row;
  return { deviceId: pseudonym, name, stateCode, ...result, datetime: new Date(achievedAt).toISOString() };
}

type Ranked = { finalScore: number; achievedAt: number; deviceId: string };
const rankedOf = (row: DailyRow): Ranked => ({ finalScore: row.result.finalScore, achievedAt: row.achievedAt, deviceId: row.deviceId });

// the board's order: the higher final score, then the earlier result, then the device
function ranksBefore(row: DailyRow, other: Ranked): boolean {
  if (row.result.finalScore !== other.finalScore) return row.result.finalScore > other.finalScore;
  if (row.achievedAt !== other.achievedAt) return row.achievedAt < other.achievedAt;
  return row.deviceId < other.deviceId;
}

/** A day's board as last read: its rows best first, each device's place, and its rows as the wire carries them. */
export class DayBoard {
  private readonly places = new Map<string, number>();
  // the pages read lately, as they go out
  private readonly pages = new LruCache<WireRow[]>(512);
  /** the latest time a row was judged, from which the next read takes the rows judged since */
  readonly judgedUntil: number;

  constructor(
    private readonly rows: readonly DailyRow[],
    private readonly pseudonymOf: (deviceId: string) => string,
    // each row as the wire carries it, worked out when first shown (its pseudonym costs a keyed hash) and kept by the next board
    private readonly wire = new Map<string, WireRow>(),
  ) {
    let judgedUntil = 0;
    rows.forEach((row, index) => {
      this.places.set(row.deviceId, index + 1);
      judgedUntil = Math.max(judgedUntil, row.achievedAt);
    });
    this.judgedUntil = judgedUntil;
  }

  /** The board with rows judged since it was read: the two lists merged in order, rows it has already left out. */
  with(judged: readonly DailyRow[]): DayBoard {
    const added = judged.filter((row) => !this.places.has(row.deviceId)).sort((a, b) => (ranksBefore(a, rankedOf(b)) ? -1 : 1));
    if (added.length === 0) return this;
    const merged: DailyRow[] = [];
    let next = 0;
    for (const row of this.rows) {
      while (next < added.length && ranksBefore(added[next]!, rankedOf(row))) merged.push(added[next++]!);
      merged.push(row);
    }
    merged.push(...added.slice(next));
    return new DayBoard(merged, this.pseudonymOf, this.wire);
  }

  page(page: number): WireRow[] {
    let rows = this.pages.get(String(page));
    if (!rows) this.pages.set(String(page), (rows = this.rows.slice((page - 1) * pageSize, page * pageSize).map((row) => this.wireOf(row))));
    return rows;
  }

  /** The device's row and place, when it was on the board as read. */
  entryOf(deviceId: string): { rank: number; row: WireRow } | undefined {
    const rank = this.places.get(deviceId);
    return rank === undefined ? undefined : { rank, row: this.wireOf(this.rows[rank - 1]!) };
  }

  /** The place of a try on the board; a try judged since the board was read takes the place its result earns among the rows read. */
  placeOf(entry: DailyTry): number | undefined {
    if (!entry.result || entry.achievedAt === null || entry.held) return undefined;
    const known = this.places.get(entry.deviceId);
    if (known !== undefined) return known;
    const ranked = { finalScore: entry.result.finalScore, achievedAt: entry.achievedAt, deviceId: entry.deviceId };
    let [low, high] = [0, this.rows.length];
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (ranksBefore(this.rows[middle]!, ranked)) low = middle + 1;
      else high = middle;
    }
    return low + 1;
  }

  /** How many are on the board, the try given counted when the board was read before it was judged. */
  players(entry?: DailyTry): number {
    const unread = entry !== undefined && !this.places.has(entry.deviceId) && this.placeOf(entry) !== undefined;
    return this.rows.length + (unread ? 1 : 0);
  }

  private wireOf(row: DailyRow): WireRow {
    let wire = this.wire.get(row.deviceId);
    if (!wire) this.wire.set(row.deviceId, (wire = wireRowOf(row, this.pseudonymOf(row.deviceId))));
    return wire;
  }
}

interface Kept {
  board: Promise<DayBoard>;
  readAt: number;
  wholeAt: number;
  reading: boolean;
}

/** How many times a board takes in the newly judged tries before it is read whole again. */
const readsBetweenWhole = 10;

export class DayBoards {
  private readonly kept = new LruCache<Kept>(64);

  constructor(
    private readonly store: LeaderboardStore,
    /** how long a board is served before it takes in the tries judged since */
    private readonly freshMs: number,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  /** The day's board of a country: at once when one is in hand, however old, while a due one is brought up to date. */
  async of(countryCode: string, day: string): Promise<DayBoard> {
    const key = `${countryCode}/${day}`;
    const kept = this.kept.get(key);
    const now = this.clock();
    if (!kept) {
      const first: Kept = { board: this.readWhole(countryCode, day), readAt: now, wholeAt: now, reading: false };
      this.kept.set(key, first);
      // a failed read is forgotten, so that the next caller tries again
      first.board.catch(() => this.kept.get(key) === first && this.kept.delete(key));
      return first.board;
    }
    if (kept.reading || now - kept.readAt < this.freshMs) return kept.board;
    kept.reading = true;
    const whole = now - kept.wholeAt >= this.freshMs * readsBetweenWhole;
    const next = whole ? this.readWhole(countryCode, day) : kept.board.then(async (board) => board.with(await this.store.daily.boardRows(countryCode, day, board.judgedUntil)));
    // the board in hand serves until the next is in; a failed read leaves it, to be tried again when due
    next.then(
      () => this.kept.set(key, { board: next, readAt: now, wholeAt: whole ? now : kept.wholeAt, reading: false }),
      () => (kept.reading = false),
    );
    return this.freshMs === 0 ? next : kept.board;
  }

  /** Puts a try judged since the board was read on the board in hand at once, for the player who asks for it. */
  async withTry(countryCode: string, day: string, row: DailyRow): Promise<DayBoard> {
    const key = `${countryCode}/${day}`;
    const board = (await this.of(countryCode, day)).with([row]);
    const kept = this.kept.get(key);
    if (kept && !kept.reading) kept.board = Promise.resolve(board);
    return board;
  }

  private async readWhole(countryCode: string, day: string): Promise<DayBoard> {
    return new DayBoard(await this.store.daily.boardRows(countryCode, day), (deviceId) => this.store.pseudonymOf(deviceId));
  }
}
