import Database from "better-sqlite3";
import { mkdirSync } from "node:fs";
import path from "node:path";
import { boards, type Category } from "../../../protocol/boards.ts";
import { playerPseudonym } from "../../../protocol/signing.ts";
import { readMigrations } from "./migrations.ts";
import * as sql from "./sql.ts";
import type { BestRow, BoardOf, LeaderboardStore, PageRead, RankedRow, Snapshot, SubmitOutcome, TelemetryEvent } from "./store.ts";

/** Settings of the SQLite store. */
export interface SqliteOptions {
  /** telemetry events kept; older ones are dropped */
  telemetryCap: number;
  /** how long a writer waits for another process's lock (the refresh command's, say) */
  busyTimeoutMs: number;
  /** page cache of the connection */
  cacheKib: number;
  /** snapshot rows deleted in one go when an older snapshot is dropped */
  deleteSlice: number;
}

const defaults = (): SqliteOptions => ({ telemetryCap: 100_000, busyTimeoutMs: 15_000, cacheKib: 64 * 1024, deleteSlice: 10_000 });

// trimming is a range delete; once every so many events is enough to hold the cap roughly
const trimEvery = 100;

type Row = Record<string, unknown>;

/** Opens (and migrates) the database file; several processes may open the same file. */
export function openSqliteStore(file: string, options: Partial<SqliteOptions> = {}): LeaderboardStore {
  const settings = { ...defaults(), ...options };
  mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma(`busy_timeout = ${settings.busyTimeoutMs}`);
  db.pragma("journal_mode = WAL");
  // WAL keeps committed data across a crash at this level; only the last commits may be lost on power loss
  db.pragma("synchronous = NORMAL");
  // a snapshot of a big board writes its index pages in random order; they should stay in memory meanwhile
  db.pragma(`cache_size = -${settings.cacheKib}`);
  migrate(db);
  return new SqliteStore(db, settings);
}

function migrate(db: Database.Database): void {
  db.exec(sql.schemaVersionTable);
  // immediate: a second process starting at the same moment waits, then finds the work done
  db.transaction(() => {
    const current = (db.prepare(sql.currentSchemaVersion).get() as { version: number }).version;
    for (const migration of readMigrations().filter((m) => m.version > current)) {
      db.exec(migration.sql);
      db.prepare(sql.recordSchemaVersion).run(migration.version, Date.now());
    }
  }).immediate();
}

function prepareStatements(db: Database.Database) {
  const statements = {
    upsertBest: sql.upsertBest,
    bestRowsOf: sql.bestRowsOf,
    insertSnapshot: sql.insertSnapshot,
    rankCountry: sql.rankCountry,
    olderSnapshots: sql.olderSnapshots,
    deleteRanks: sql.deleteRanks,
    deleteSnapshotRows: sql.deleteSnapshotRows,
    deleteSnapshot: sql.deleteSnapshot,
    newestSnapshot: sql.newestSnapshot,
    boardRows: sql.boardRows,
    rankedRows: sql.rankedRows,
    rankOf: sql.rankOf,
    insertTelemetry: sql.insertTelemetry,
    trimTelemetry: sql.trimTelemetry,
  };
  const prepared = Object.fromEntries(Object.entries(statements).map(([name, text]) => [name, db.prepare(text)])) as Record<keyof typeof statements, Database.Statement>;
  prepared.rankedRows.raw(true);
  return prepared;
}

type RankRead = { snapshot: Snapshot; rank: number } | undefined;

class SqliteStore implements LeaderboardStore {
  private readonly statements: ReturnType<typeof prepareStatements>;
  // reads in one read transaction each, so the newest snapshot cannot be replaced half-way through
  private readonly inReadTransaction;
  private eventsSinceTrim = trimEvery;

  constructor(
    private readonly db: Database.Database,
    private readonly settings: SqliteOptions,
  ) {
    this.statements = prepareStatements(db);
    this.inReadTransaction = {
      page: db.transaction(this.pageRead.bind(this)),
      rank: db.transaction(this.rankRead.bind(this)),
      pageOf: db.transaction(this.pageOfRead.bind(this)),
    };
  }

  private upsert(row: BestRow): SubmitOutcome {
    const kept = this.statements.upsertBest.get(
      row.countryCode,
      row.deviceId,
      row.board.category,
      row.board.continentId,
      playerPseudonym(row.deviceId),
      row.name,
      row.stateCode,
      row.score,
      row.milliseconds,
      row.finalScore,
      row.achievedAt,
    ) as { final_score: number; achieved_at: number };
    return kept.final_score === row.finalScore && kept.achieved_at === row.achievedAt ? "stored" : "kept";
  }

  async submit(row: BestRow): Promise<SubmitOutcome> {
    return this.upsert(row);
  }

  async submitMany(rows: Iterable<BestRow>): Promise<void> {
    this.db.transaction(() => {
      for (const row of rows) this.upsert(row);
    }).immediate();
  }

  async bestRowsOf(countryCode: string, deviceId: string): Promise<BestRow[]> {
    return (this.statements.bestRowsOf.all(countryCode, deviceId) as Row[]).map(bestRowOf);
  }

  async takeSnapshot(region: string, countryCodes: readonly string[], takenAt: number): Promise<Snapshot> {
    const id = this.db.transaction(() => {
      const { id } = this.statements.insertSnapshot.get(region, takenAt) as { id: number };
      for (const countryCode of countryCodes) this.statements.rankCountry.run(id, countryCode);
      return id;
    }).immediate();
    await this.dropOlderSnapshots(region, id, countryCodes);
    return { id, region, takenAt };
  }

  // Readers that began on an older snapshot keep seeing it inside their own read transaction.
  // A big snapshot takes seconds to delete: in slices, the service answers and writes in between.
  private async dropOlderSnapshots(region: string, newest: number, countryCodes: readonly string[]): Promise<void> {
    for (const { id } of this.statements.olderSnapshots.all(region, newest) as { id: number }[]) {
      for (const countryCode of countryCodes) {
        for (const board of boards) {
          const of = [id, countryCode, board.category, board.continentId] as const;
          const last = (this.statements.boardRows.get(...of) as { board_rank: number } | undefined)?.board_rank ?? 0;
          const slice = this.settings.deleteSlice;
          for (let upTo = slice; upTo < last + slice; upTo += slice) {
            this.statements.deleteRanks.run(...of, upTo);
            await new Promise((resolve) => setImmediate(resolve));
            // closed meanwhile: the next snapshot finishes the job
            if (!this.db.open) return;
          }
        }
      }
      // whatever is left, such as boards of a country that has since moved to another region
      this.db.transaction(() => {
        this.statements.deleteSnapshotRows.run(id);
        this.statements.deleteSnapshot.run(id);
      }).immediate();
    }
  }

  async newestSnapshot(region: string): Promise<Snapshot | undefined> {
    return this.newest(region);
  }

  private newest(region: string): Snapshot | undefined {
    const row = this.statements.newestSnapshot.get(region) as Row | undefined;
    return row && { id: row.id as number, region: row.region as string, takenAt: row.taken_at as number };
  }

  private pageRead(region: string, of: BoardOf, page: number, pageSize: number): PageRead {
    const snapshot = this.newest(region);
    if (!snapshot) return { snapshot, boardRows: 0, page, rows: [] };
    const board = [snapshot.id, of.countryCode, of.board.category, of.board.continentId] as const;
    const last = this.statements.boardRows.get(...board) as { board_rank: number } | undefined;
    const rows = this.statements.rankedRows.all(...board, (page - 1) * pageSize + 1, page * pageSize) as unknown[][];
    return { snapshot, boardRows: last?.board_rank ?? 0, page, rows: rows.map(rankedRowOf) };
  }

  private rankRead(region: string, of: BoardOf, deviceId: string): RankRead {
    const snapshot = this.newest(region);
    if (!snapshot) return undefined;
    const mine = this.statements.rankOf.get(snapshot.id, of.countryCode, of.board.category, of.board.continentId, deviceId) as { board_rank: number } | undefined;
    return mine && { snapshot, rank: mine.board_rank };
  }

  private pageOfRead(region: string, of: BoardOf, deviceId: string, pageSize: number): PageRead | undefined {
    const mine = this.rankRead(region, of, deviceId);
    return mine && this.pageRead(region, of, Math.ceil(mine.rank / pageSize), pageSize);
  }

  async readPage(region: string, of: BoardOf, page: number, pageSize: number): Promise<PageRead> {
    return this.inReadTransaction.page(region, of, page, pageSize);
  }

  async readRankOf(region: string, of: BoardOf, deviceId: string): Promise<RankRead> {
    return this.inReadTransaction.rank(region, of, deviceId);
  }

  async readPageOf(region: string, of: BoardOf, deviceId: string, pageSize: number): Promise<PageRead | undefined> {
    return this.inReadTransaction.pageOf(region, of, deviceId, pageSize);
  }

  async addTelemetry(event: TelemetryEvent): Promise<void> {
    const fatal = event.fatal === null ? null : event.fatal ? 1 : 0;
    this.statements.insertTelemetry.run(event.kind, event.screen, event.message, event.stack, fatal, event.at, event.receivedAt);
    if (++this.eventsSinceTrim >= trimEvery) {
      this.eventsSinceTrim = 0;
      this.statements.trimTelemetry.run(this.settings.telemetryCap - 1);
    }
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

function bestRowOf(row: Row): BestRow {
  return {
    countryCode: row.country_code as string,
    board: { category: row.category as Category, continentId: row.continent_id as number },
    deviceId: row.device_id as string,
    name: row.name as string,
    stateCode: row.state_code as string | null,
    score: row.score as number,
    milliseconds: row.milliseconds as number,
    finalScore: row.final_score as number,
    achievedAt: row.achieved_at as number,
  };
}

// Pages are the hot path: rows come as arrays, which better-sqlite3 builds far faster than objects.
function rankedRowOf(row: unknown[]): RankedRow {
  const [rank, pseudonym, name, stateCode, score, milliseconds, finalScore, achievedAt] = row as [number, string, string, string | null, number, number, number, number];
  return { rank, pseudonym, name, stateCode, score, milliseconds, finalScore, achievedAt };
}
