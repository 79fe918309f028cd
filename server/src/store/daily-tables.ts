// The tries of the day's sets and the devices' streaks, written once for both engines over the game tables' sessions.
import { streakAfter, type Streak } from "../../../protocol/daily.ts";
import type { PickRecord } from "../../../protocol/quiz.ts";
import type { HoldReason, JudgedResult } from "../games.ts";
import { andThen, type Answer, type GameEngine } from "./answer.ts";
import { picksOf } from "./rows.ts";
import { keepSecret } from "./sql.ts";
import type { DailyRow, DailyStore, DailyTry, StartOutcome } from "./store.ts";

const tryColumns = "country_code, day, device_id, secret_hash, game_id, name, state_code, started_at, score, milliseconds, final_score, achieved_at, held";

/** The columns of the day's tables, in the order the move between engines copies them. */
export const dailyTableColumns = { daily_tries: tryColumns, daily_streaks: "device_id, last_day, streak, best" } as const;

// a device, or its secret, that has a try of the day gets none again: the statement changes nothing
const insertTry = `
  INSERT INTO daily_tries (country_code, day, device_id, secret_hash, game_id, name, state_code, started_at)
  VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`;

const selectStreak = "SELECT last_day, streak, best FROM daily_streaks WHERE device_id = ?";
const writeStreak = `
  INSERT INTO daily_streaks (device_id, last_day, streak, best) VALUES (?, ?, ?, ?)
  ON CONFLICT (device_id) DO UPDATE SET last_day = excluded.last_day, streak = excluded.streak, best = excluded.best`;

const judgeTry = "UPDATE daily_tries SET score = ?, milliseconds = ?, final_score = ?, achieved_at = ?, held = ? WHERE game_id = ? AND score IS NULL";

const selectTry = `SELECT ${tryColumns} FROM daily_tries WHERE country_code = ? AND day = ? AND device_id = ?`;

// the board's rows are those its partial index holds, in the index's order
const onBoard = "country_code = ? AND day = ? AND final_score IS NOT NULL AND held IS NULL";
const boardOrder = "final_score DESC, achieved_at, device_id";
// a whole day's board is read at once, and then what was judged since: only what it shows
const boardColumns = "device_id, name, state_code, score, milliseconds, final_score, achieved_at";
const boardRows = `SELECT ${boardColumns} FROM daily_tries WHERE ${onBoard} ORDER BY ${boardOrder}`;
const boardRowsSince = `SELECT ${boardColumns} FROM daily_tries WHERE ${onBoard} AND achieved_at >= ?`;

const dropDays = "DELETE FROM daily_tries WHERE day < ?";

// a try kept off its board for good stays the device's try of the day
const dropped = "dropped";
const heldTries = `
  SELECT ${tryColumns.split(", ").map((column) => `daily_tries.${column}`).join(", ")}, dealt_games.picks
  FROM daily_tries LEFT JOIN dealt_games ON dealt_games.id = daily_tries.game_id
  WHERE daily_tries.held IS NOT NULL AND daily_tries.held <> '${dropped}' ORDER BY daily_tries.achieved_at, daily_tries.game_id`;
const decideHeld = `UPDATE daily_tries SET held = ? WHERE game_id = ? AND held IS NOT NULL AND held <> '${dropped}'`;

const number = (value: unknown) => (value === null || value === undefined ? null : Number(value));

const boardRowOf = (row: Record<string, unknown>): DailyRow => ({
  deviceId: row.device_id as string,
  name: row.name as string,
  stateCode: (row.state_code as string | null) ?? null,
  result: { score: Number(row.score), milliseconds: Number(row.milliseconds), finalScore: Number(row.final_score) },
  achievedAt: Number(row.achieved_at),
});

function tryOf(row: Record<string, unknown>): DailyTry {
  const score = number(row.score);
  return {
    countryCode: row.country_code as string,
    day: row.day as string,
    deviceId: row.device_id as string,
    gameId: row.game_id as string,
    name: row.name as string,
    stateCode: (row.state_code as string | null) ?? null,
    startedAt: Number(row.started_at),
    result: score === null ? null : { score, milliseconds: Number(row.milliseconds), finalScore: Number(row.final_score) },
    achievedAt: number(row.achieved_at),
    held: (row.held as HoldReason | null) ?? null,
  };
}

const streakOf = (row: Record<string, unknown> | undefined): Streak | undefined =>
  row && { lastDay: row.last_day as string, streak: Number(row.streak), best: Number(row.best) };

/** The day's store over an engine. */
export class DailyTables implements DailyStore {
  constructor(private readonly engine: GameEngine) {}

  startTry(entry: Omit<DailyTry, "result" | "achievedAt" | "held">, secretHash: string): Promise<StartOutcome> {
    const { countryCode, day, deviceId, gameId, name, stateCode, startedAt } = entry;
    return this.engine.inTransaction((session) =>
      andThen(session.rows(keepSecret, [deviceId, secretHash]), ([kept]): Answer<StartOutcome> => {
        if (kept?.secret_hash !== secretHash) return { kind: "wrongSecret" };
        return andThen(session.changes(insertTry, [countryCode, day, deviceId, secretHash, gameId, name, stateCode, startedAt]), (inserted) =>
          andThen(session.rows(selectStreak, [deviceId]), ([row]): Answer<StartOutcome> => {
            const streak = streakOf(row);
            if (inserted === 0) return { kind: "practice", streak };
            const next = streakAfter(streak, day);
            return andThen(session.changes(writeStreak, [deviceId, next.lastDay, next.streak, next.best]), () => ({ kind: "ranked" as const, streak: next }));
          }),
        );
      }),
    );
  }

  async judgeTry(gameId: string, result: JudgedResult, held: HoldReason | null, achievedAt: number): Promise<boolean> {
    return (await this.engine.session.changes(judgeTry, [result.score, result.milliseconds, result.finalScore, achievedAt, held, gameId])) > 0;
  }

  async tryOf(countryCode: string, day: string, deviceId: string): Promise<DailyTry | undefined> {
    const [row] = await this.engine.session.rows(selectTry, [countryCode, day, deviceId]);
    return row && tryOf(row);
  }

  async streakOf(deviceId: string): Promise<Streak | undefined> {
    const [row] = await this.engine.session.rows(selectStreak, [deviceId]);
    return streakOf(row);
  }

  async boardRows(countryCode: string, day: string, judgedSince?: number): Promise<DailyRow[]> {
    const rows = await (judgedSince === undefined ? this.engine.session.rows(boardRows, [countryCode, day]) : this.engine.session.rows(boardRowsSince, [countryCode, day, judgedSince]));
    return rows.map(boardRowOf);
  }

  async heldTries(): Promise<(DailyTry & { picks: PickRecord[] | undefined })[]> {
    return (await this.engine.session.rows(heldTries, [])).map((row) => ({ ...tryOf(row), picks: row.picks === null ? undefined : picksOf(row.picks) }));
  }

  async decideHeldTry(gameId: string, release: boolean): Promise<boolean> {
    return (await this.engine.session.changes(decideHeld, [release ? null : dropped, gameId])) > 0;
  }

  dropDaysBefore(day: string): Promise<number> {
    return Promise.resolve(this.engine.session.changes(dropDays, [day]));
  }
}
