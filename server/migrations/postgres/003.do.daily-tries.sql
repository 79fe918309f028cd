-- The day's set: each device's ranked try of a day, from the tap on start, with its result once its picks are judged.
-- A device has one a day, and so does a device secret: a second device id with the same secret gets practice.
CREATE TABLE daily_tries (
  country_code TEXT NOT NULL,
  day TEXT NOT NULL,
  device_id TEXT NOT NULL,
  secret_hash TEXT NOT NULL,
  game_id TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  state_code TEXT,
  started_at BIGINT NOT NULL,
  score BIGINT,
  milliseconds BIGINT,
  final_score BIGINT,
  achieved_at BIGINT,
  held TEXT,
  PRIMARY KEY (country_code, day, device_id),
  UNIQUE (country_code, day, secret_hash)
);

-- the day's board: judged tries that wait for no review, in ranking order
CREATE INDEX daily_tries_board ON daily_tries (country_code, day, final_score DESC, achieved_at, device_id)
  WHERE final_score IS NOT NULL AND held IS NULL;
-- the tries judged since a board was read, which it takes in without reading the whole day again
CREATE INDEX daily_tries_judged ON daily_tries (country_code, day, achieved_at)
  WHERE final_score IS NOT NULL AND held IS NULL;
-- old days are cleared away
CREATE INDEX daily_tries_day ON daily_tries (day);

-- Days in a row with a ranked try, by device; the day is the service's.
CREATE TABLE daily_streaks (
  device_id TEXT NOT NULL PRIMARY KEY,
  last_day TEXT NOT NULL,
  streak INTEGER NOT NULL,
  best INTEGER NOT NULL
);

-- a dealt game of the day's set names its day; its frames are the day's
ALTER TABLE dealt_games ADD COLUMN day TEXT;
