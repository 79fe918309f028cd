// The pseudonyms kept with the best rows are made with the service's key; rows kept before it (or
// under another key) are made again, a few thousand at a time, so that no write waits long for them.
import type Database from "better-sqlite3";
import { fingerprintOf, pseudonymKeySetting as setting, pseudonymOf } from "./pseudonym.ts";

const rowsAtOnce = 5_000;


/** Whether the stored pseudonyms were made with another key than this one. */
export function needsBackfill(db: Database.Database, key: string): boolean {
  const row = db.prepare("SELECT value FROM store_settings WHERE name = ?").get(setting) as { value: string } | undefined;
  if (row?.value === fingerprintOf(key)) return false;
  // nothing stored yet: there is nothing to make again
  if (!row && !db.prepare("SELECT 1 FROM best_rows LIMIT 1").get()) {
    markDone(db, key);
    return false;
  }
  return true;
}

function markDone(db: Database.Database, key: string): void {
  db.prepare("INSERT INTO store_settings (name, value) VALUES (?, ?) ON CONFLICT (name) DO UPDATE SET value = excluded.value").run(setting, fingerprintOf(key));
}

/** Makes every stored pseudonym again with the key, in short transactions so that submissions go on between them. */
export function backfillPseudonyms(db: Database.Database, key: string): void {
  const range = db.prepare("SELECT rowid, device_id FROM best_rows WHERE rowid > ? ORDER BY rowid LIMIT ?").raw(true);
  const update = db.prepare("UPDATE best_rows SET pseudonym = ? WHERE rowid = ?");
  let after = 0;
  for (;;) {
    const done = db
      .transaction(() => {
        const rows = range.all(after, rowsAtOnce) as [number, string][];
        for (const [rowid, deviceId] of rows) update.run(pseudonymOf(key, deviceId), rowid);
        if (rows.length > 0) after = rows[rows.length - 1]![0];
        return rows.length < rowsAtOnce;
      })
      .immediate();
    if (done) break;
  }
  markDone(db, key);
}
