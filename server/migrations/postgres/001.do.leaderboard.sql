-- The leaderboard on PostgreSQL, shared by every instance of the service.

-- Each player's best result per board. pseudonym is the public name of device_id, written once
-- here so that reading a page never has to hash.
CREATE TABLE best_rows (
  country_code TEXT NOT NULL,
  device_id TEXT NOT NULL,
  category TEXT NOT NULL,
  continent_id INTEGER NOT NULL,
  pseudonym TEXT NOT NULL,
  name TEXT NOT NULL,
  state_code TEXT,
  score BIGINT NOT NULL,
  milliseconds BIGINT NOT NULL,
  final_score BIGINT NOT NULL,
  achieved_at BIGINT NOT NULL,
  -- country and device lead, so one player's results of a country are one range
  PRIMARY KEY (country_code, device_id, category, continent_id)
);

-- Boards already in ranking order, carrying what a snapshot copies, so ranking reads the index alone.
CREATE INDEX best_rows_ranking ON best_rows (country_code, category, continent_id, final_score DESC, achieved_at, device_id)
  INCLUDE (pseudonym, name, state_code, score, milliseconds);

-- One ranking of every board of a region's countries, as it stood at taken_at. Its rows are a table
-- of their own, snapshot_rows_<id>, dropped whole once a newer snapshot of the region is published;
-- the registry row stays, a few bytes twice a day. A scheduled snapshot names the 12:00 instant it
-- stands for, and no instant has two; one taken by hand names none.
CREATE SEQUENCE snapshot_ids;

CREATE TABLE snapshots (
  id BIGINT NOT NULL PRIMARY KEY,
  region TEXT NOT NULL,
  taken_at BIGINT NOT NULL,
  instant BIGINT,
  rows_dropped BOOLEAN NOT NULL DEFAULT false,
  UNIQUE (region, instant)
);

CREATE INDEX snapshots_region ON snapshots (region, id);

-- What the store must remember of itself, such as which key the stored pseudonyms were made with.
CREATE TABLE store_settings (
  name TEXT NOT NULL PRIMARY KEY,
  value TEXT NOT NULL
);

-- Analytics and crash reports from the game, capped by count and bytes; the totals are kept in one
-- row beside them so that every instance sees the same caps without counting the table.
CREATE TABLE telemetry_events (
  id BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
  kind TEXT NOT NULL,
  screen TEXT,
  message TEXT,
  stack TEXT,
  fatal BOOLEAN,
  at BIGINT NOT NULL,
  received_at BIGINT NOT NULL,
  bytes INTEGER NOT NULL
);

CREATE TABLE telemetry_totals (
  only_row BOOLEAN NOT NULL PRIMARY KEY DEFAULT true CHECK (only_row),
  events BIGINT NOT NULL,
  bytes BIGINT NOT NULL
);

INSERT INTO telemetry_totals (events, bytes) VALUES (0, 0);

-- Requests per address and budget in the current minute, counted by every instance. Lost in a
-- crash, which only forgives a minute's count.
CREATE UNLOGGED TABLE rate_windows (
  key TEXT NOT NULL PRIMARY KEY,
  count INTEGER NOT NULL,
  ends_at BIGINT NOT NULL
);
