// Carries the best rows of the embedded SQLite file into the shared PostgreSQL database, for the move
// from one machine to several instances. The store's own rule applies to every row, so a second run
// (or rows that the new instances took meanwhile) changes only what a higher score would.
import Database from "better-sqlite3";
import type { Category } from "../../../protocol/boards.ts";
import type { BestRow, LeaderboardStore } from "./store.ts";

type Row = Record<string, unknown>;

/** Copies every best row of the file into the store, a batch at a time; how many it read. */
export async function copyBestRows(sqliteFile: string, into: LeaderboardStore, onProgress: (copied: number) => void = () => {}): Promise<number> {
  const db = new Database(sqliteFile, { readonly: true, fileMustExist: true });
  try {
    const rows = db.prepare("SELECT country_code, device_id, category, continent_id, name, state_code, score, milliseconds, final_score, achieved_at FROM best_rows").iterate() as IterableIterator<Row>;
    let copied = 0;
    let batch: BestRow[] = [];
    const flush = async () => {
      await into.submitMany(batch);
      copied += batch.length;
      batch = [];
      onProgress(copied);
    };
    for (const row of rows) {
      batch.push({
        countryCode: row.country_code as string,
        deviceId: row.device_id as string,
        board: { category: row.category as Category, continentId: row.continent_id as number },
        name: row.name as string,
        stateCode: row.state_code as string | null,
        score: row.score as number,
        milliseconds: row.milliseconds as number,
        finalScore: row.final_score as number,
        achievedAt: row.achieved_at as number,
      });
      if (batch.length >= 20_000) await flush();
    }
    if (batch.length > 0) await flush();
    return copied;
  } finally {
    db.close();
  }
}
