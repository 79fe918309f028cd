// What the engines read back, in the store's own form.
import type { Category } from "../../../protocol/boards.ts";
import type { BestRow } from "./store.ts";

/** A best row as either engine's driver gives it: columns by name. */
export function bestRowOf(row: Record<string, unknown>): BestRow {
  return {
    countryCode: row.country_code as string,
    board: { category: row.category as Category, continentId: row.continent_id as number },
    deviceId: row.device_id as string,
    name: row.name as string,
    stateCode: row.state_code as string | null,
    score: row.score as number,
    milliseconds: row.milliseconds as number,
    finalScore: row.final_score as number,
    achievedAt: row.achieved_at as number,
  };
}
