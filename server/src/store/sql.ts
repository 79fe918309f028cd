// The store's statements in plain standard SQL with "?" placeholders, so that every backend
// runs the same text (PostgreSQL's driver numbers the placeholders).

const bestColumns = "country_code, device_id, category, continent_id, pseudonym, name, state_code, score, milliseconds, final_score, achieved_at";

// A strictly higher final score replaces the result; name and state follow the latest submission
// either way. Every right-hand side reads the row as it was, so the CASEs agree with each other.
const higher = "excluded.final_score > best_rows.final_score";
export const upsertBest = `
  INSERT INTO best_rows (${bestColumns}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
  ON CONFLICT (country_code, device_id, category, continent_id) DO UPDATE SET
    name = excluded.name,
    state_code = excluded.state_code,
    score = CASE WHEN ${higher} THEN excluded.score ELSE best_rows.score END,
    milliseconds = CASE WHEN ${higher} THEN excluded.milliseconds ELSE best_rows.milliseconds END,
    achieved_at = CASE WHEN ${higher} THEN excluded.achieved_at ELSE best_rows.achieved_at END,
    final_score = CASE WHEN ${higher} THEN excluded.final_score ELSE best_rows.final_score END
  RETURNING final_score, achieved_at`;

export const bestRowsOf = `
  SELECT ${bestColumns} FROM best_rows WHERE country_code = ? AND device_id = ?`;

export const insertSnapshot = `
  INSERT INTO snapshots (id, region, taken_at)
  SELECT COALESCE(MAX(id), 0) + 1, ?, ? FROM snapshots
  RETURNING id`;

export const rankCountry = `
  INSERT INTO snapshot_rows (snapshot_id, country_code, category, continent_id, board_rank,
    device_id, pseudonym, name, state_code, score, milliseconds, final_score, achieved_at)
  SELECT ?, country_code, category, continent_id,
    ROW_NUMBER() OVER (PARTITION BY country_code, category, continent_id ORDER BY final_score DESC, achieved_at, device_id),
    device_id, pseudonym, name, state_code, score, milliseconds, final_score, achieved_at
  FROM best_rows WHERE country_code = ?`;

export const olderSnapshots = `
  SELECT id FROM snapshots WHERE region = ? AND id < ?`;

export const deleteRanks = `
  DELETE FROM snapshot_rows WHERE snapshot_id = ? AND country_code = ? AND category = ? AND continent_id = ? AND board_rank <= ?`;

export const deleteSnapshotRows = `
  DELETE FROM snapshot_rows WHERE snapshot_id = ?`;

export const deleteSnapshot = `
  DELETE FROM snapshots WHERE id = ?`;

export const newestSnapshot = `
  SELECT id, region, taken_at FROM snapshots WHERE region = ? ORDER BY id DESC LIMIT 1`;

const onBoard = "snapshot_id = ? AND country_code = ? AND category = ? AND continent_id = ?";

export const boardRows = `
  SELECT board_rank FROM snapshot_rows WHERE ${onBoard} ORDER BY board_rank DESC LIMIT 1`;

// the columns in the order rankedRowOf reads them
export const rankedRows = `
  SELECT board_rank, pseudonym, name, state_code, score, milliseconds, final_score, achieved_at
  FROM snapshot_rows WHERE ${onBoard} AND board_rank BETWEEN ? AND ? ORDER BY board_rank`;

export const rankOf = `
  SELECT board_rank FROM snapshot_rows WHERE ${onBoard} AND device_id = ?`;

export const insertTelemetry = `
  INSERT INTO telemetry_events (kind, screen, message, stack, fatal, at, received_at) VALUES (?, ?, ?, ?, ?, ?, ?)`;

// Drops what is older than the cap-th newest event.
export const trimTelemetry = `
  DELETE FROM telemetry_events WHERE received_at < (
    SELECT received_at FROM telemetry_events ORDER BY received_at DESC LIMIT 1 OFFSET ?)`;

export const schemaVersionTable = `
  CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL PRIMARY KEY, applied_at BIGINT NOT NULL)`;

export const currentSchemaVersion = `SELECT COALESCE(MAX(version), 0) AS version FROM schema_version`;

export const recordSchemaVersion = `INSERT INTO schema_version (version, applied_at) VALUES (?, ?)`;
