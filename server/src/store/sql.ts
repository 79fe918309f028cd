// The store's statements in plain standard SQL with "?" placeholders, so that every backend
// runs the same text (PostgreSQL's driver numbers the placeholders).

export const bestColumns = "country_code, device_id, category, continent_id, pseudonym, name, state_code, score, milliseconds, final_score, achieved_at";

// Only a strictly higher final score changes the row, name and state with it: a result that does not
// beat the player's best changes nothing (nor can someone who knows the identifier rename the row).
// RETURNING gives a row only when one was written.
export const upsertBest = `
  INSERT INTO best_rows (${bestColumns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (country_code, device_id, category, continent_id) DO UPDATE SET
    pseudonym = excluded.pseudonym,
    name = excluded.name,
    state_code = excluded.state_code,
    score = excluded.score,
    milliseconds = excluded.milliseconds,
    final_score = excluded.final_score,
    achieved_at = excluded.achieved_at
  WHERE excluded.final_score > best_rows.final_score
  RETURNING final_score`;

export const bestRowsOf = `
  SELECT ${bestColumns} FROM best_rows WHERE country_code = ? AND device_id = ?`;

export const newestSnapshot = `
  SELECT id, region, taken_at, file FROM snapshots WHERE region = ? ORDER BY id DESC LIMIT 1`;

export const snapshotOfInstant = `
  SELECT id, taken_at FROM snapshots WHERE region = ? AND instant = ?`;

export const publishedFiles = `SELECT file FROM snapshots`;

export const schemaVersionTable = `
  CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL PRIMARY KEY, applied_at BIGINT NOT NULL)`;

export const currentSchemaVersion = `SELECT COALESCE(MAX(version), 0) AS version FROM schema_version`;

export const recordSchemaVersion = `INSERT INTO schema_version (version, applied_at) VALUES (?, ?)`;
