-- Each snapshot is a file of its own beside the database, written off the service's thread and
-- removed whole; the registry names the file. The old in-table snapshots go: the next refresh,
-- taken at once because the region has none, writes the first file.
DROP TABLE snapshot_rows;
DELETE FROM snapshots;
ALTER TABLE snapshots ADD COLUMN file TEXT NOT NULL DEFAULT '';

-- Telemetry moves to a file of its own, so that it can never slow or block a submission.
DROP TABLE telemetry_events;

-- What the store must remember of itself, such as which key the stored pseudonyms were made with.
CREATE TABLE store_settings (
  name TEXT NOT NULL PRIMARY KEY,
  value TEXT NOT NULL
);
