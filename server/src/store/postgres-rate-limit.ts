// The per-address budgets counted in the shared database, so that they hold across every instance.
import type pg from "pg";
import { RateCounter, windowMs, type RequestCounter } from "../rate-limit.ts";

// A window starts with an address's first request and lasts a minute; one statement counts and reads it.
const countStatement = `
  INSERT INTO rate_windows (key, count, ends_at) VALUES ($1, 1, $2::bigint + ${windowMs})
  ON CONFLICT (key) DO UPDATE SET
    count = CASE WHEN rate_windows.ends_at <= $2::bigint THEN 1 ELSE rate_windows.count + 1 END,
    ends_at = CASE WHEN rate_windows.ends_at <= $2::bigint THEN $2::bigint + ${windowMs} ELSE rate_windows.ends_at END
  RETURNING count, ends_at`;

/** Counts requests by address and budget for all instances; see RateCounter for the rule. */
export class PostgresRateCounter implements RequestCounter {
  private nextSweep = 0;
  /** counts while the database cannot: each instance then limits on its own */
  private readonly fallback: RateCounter;

  constructor(
    private readonly pool: pg.Pool,
    private readonly perMinute: number,
    private readonly now: () => number = Date.now,
  ) {
    this.fallback = new RateCounter(perMinute, now);
  }

  async count(budget: string, address: string): Promise<number> {
    const now = this.now();
    if (now >= this.nextSweep) {
      this.nextSweep = now + windowMs;
      // the ended windows go once a minute; whichever instance does it, it is done for all
      void this.pool.query("DELETE FROM rate_windows WHERE ends_at <= $1", [now]).catch(() => {});
    }
    let count: number;
    let endsAt: number;
    try {
      const { rows } = await this.pool.query<{ count: number; ends_at: number }>({ name: "count-request", text: countStatement, values: [`${budget} ${address}`, now] });
      ({ count, ends_at: endsAt } = rows[0]!);
    } catch {
      return this.fallback.count(budget, address);
    }
    return count > this.perMinute ? Math.max(1, Math.ceil((endsAt - now) / 1000)) : 0;
  }
}
