-- Analytics and crash reports from the game; the service keeps only the newest ones.
CREATE TABLE telemetry_events (
  kind TEXT NOT NULL,
  screen TEXT,
  message TEXT,
  stack TEXT,
  fatal BOOLEAN,
  at BIGINT NOT NULL,
  received_at BIGINT NOT NULL
);

CREATE INDEX telemetry_events_received ON telemetry_events (received_at);
