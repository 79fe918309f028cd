// The store's work that must never run on the service's thread: ranking snapshots and checkpointing
// the write-ahead logs. It has connections of its own and answers the store by message.
import Database from "better-sqlite3";
import { parentPort, workerData } from "node:worker_threads";
import { backfillPseudonyms, needsBackfill } from "./pseudonym-backfill.ts";
import { buildSnapshot } from "./snapshot-files.ts";

export interface MaintenanceSettings {
  databaseFile: string;
  /** every database whose log this thread checkpoints: the leaderboard's and the telemetry's */
  checkpointFiles: readonly string[];
  pseudonymKey: string;
  busyTimeoutMs: number;
  checkpointEveryMs: number;
  /** the size a log is cut back to once it has been checkpointed */
  walLimitBytes: number;
}

export type MaintenanceRequest = { id: number; type: "snapshot"; region: string; countryCodes: string[]; takenAt: number } | { id: number; type: "close" };
export type MaintenanceAnswer = { id: number; snapshot?: { id: number; region: string; takenAt: number }; error?: string };

const settings = (workerData as { settings: MaintenanceSettings }).settings;
const port = parentPort!;

const logs = settings.checkpointFiles.map((file) => {
  const db = new Database(file);
  db.pragma(`busy_timeout = ${settings.busyTimeoutMs}`);
  db.pragma(`journal_size_limit = ${settings.walLimitBytes}`);
  return db;
});

// passive: never waits for, nor holds up, a writer; what a reader still needs is copied next time
const checkpoint = (mode: "PASSIVE" | "TRUNCATE") => {
  for (const db of logs) {
    try {
      db.pragma(`wal_checkpoint(${mode})`);
    } catch {
      // busy: the next round does it
    }
  }
};
const timer = setInterval(() => checkpoint("PASSIVE"), settings.checkpointEveryMs);

// before any snapshot: the rows' pseudonyms are the service key's
const live = logs[settings.checkpointFiles.indexOf(settings.databaseFile)]!;
if (needsBackfill(live, settings.pseudonymKey)) backfillPseudonyms(live, settings.pseudonymKey, () => checkpoint("PASSIVE"));

port.on("message", (request: MaintenanceRequest) => {
  if (request.type === "close") {
    clearInterval(timer);
    checkpoint("TRUNCATE");
    for (const db of logs) db.close();
    port.postMessage({ id: request.id } satisfies MaintenanceAnswer);
    return;
  }
  try {
    const snapshot = buildSnapshot({ ...request, databaseFile: settings.databaseFile, pseudonymKey: settings.pseudonymKey, busyTimeoutMs: settings.busyTimeoutMs });
    port.postMessage({ id: request.id, snapshot } satisfies MaintenanceAnswer);
  } catch (error) {
    port.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) } satisfies MaintenanceAnswer);
  }
  checkpoint("PASSIVE");
});
