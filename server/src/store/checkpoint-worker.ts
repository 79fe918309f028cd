// Keeps the leaderboard's write-ahead log short, off the service's thread and apart from the snapshot
// builds, so that a long build never holds it up. It answers the store only when told to close.
import Database from "better-sqlite3";
import { parentPort, workerData } from "node:worker_threads";

export interface CheckpointSettings {
  databaseFile: string;
  everyMs: number;
  /** the size the log is cut back to once it has been rewound */
  walLimitBytes: number;
  /** the longest that a rewind may hold a writer back while it waits for the lock or for readers */
  rewindWaitMs: number;
  /** how long closing waits to empty the log */
  busyTimeoutMs: number;
}

export type CheckpointRequest = { id: number; type: "close" };
export type CheckpointAnswer = { id: number };

// a log shorter than this is left to grow: rewinding it would cost more than it saves
const rewindFromFrames = 1024;
// a pass that copies this few frames leaves a pinned log behind: no restart then
const closeEnoughFrames = 32;
// a pass this quick means little was written during it, which is what a restart copies holding writers back
const quickPassMs = 6;

const settings = (workerData as { settings: CheckpointSettings }).settings;
const port = parentPort!;
const db = new Database(settings.databaseFile);
db.pragma(`journal_size_limit = ${settings.walLimitBytes}`);
db.pragma(`busy_timeout = ${settings.rewindWaitMs}`);

type Progress = { busy: number; log: number; checkpointed: number };
const checkpoint = (mode: "PASSIVE" | "RESTART" | "TRUNCATE") => (db.pragma(`wal_checkpoint(${mode})`) as Progress[])[0]!;

/**
 * Passive rounds copy the log into the database without waiting for anyone, each catching up with
 * what was written during the last. Under steady writes they never quite get there, and a log is only
 * rewound once one has: so once a round is quick (little was written meanwhile), a restart copies the
 * last few frames, holding writers back for that moment only. A reader that pins the log (a snapshot
 * being ranked) keeps the rounds from closing in, and then no restart is tried.
 */
function keepShort(): void {
  let progress = checkpoint("PASSIVE");
  if (progress.log < rewindFromFrames) return;
  for (let pass = 0; pass < 8; pass++) {
    const before = progress.checkpointed;
    const started = performance.now();
    progress = checkpoint("PASSIVE");
    if (progress.log - progress.checkpointed > closeEnoughFrames || progress.checkpointed < before) return;
    if (performance.now() - started <= quickPassMs) {
      checkpoint("RESTART");
      return;
    }
  }
}

const timer = setInterval(() => {
  try {
    keepShort();
  } catch {
    // busy: the next round does it
  }
}, settings.everyMs);

port.on("message", (request: CheckpointRequest) => {
  clearInterval(timer);
  try {
    // the service is closing: the log can be emptied, waiting as long as any writer would
    db.pragma(`busy_timeout = ${settings.busyTimeoutMs}`);
    checkpoint("TRUNCATE");
  } catch {
    // another process still writes: it checkpoints in its turn
  }
  db.close();
  port.postMessage({ id: request.id } satisfies CheckpointAnswer);
});
