// The two engines that service and store tests run against: the embedded SQLite files, and a fresh
// database of the run's PostgreSQL cluster.
import { randomBytes } from "node:crypto";
import { inject } from "vitest";
import type { ServiceConfig } from "./config.ts";
import { createDatabase } from "./store/pg-cluster.ts";
import type { BestRow } from "./store/store.ts";

export interface Engine {
  name: "SQLite" | "PostgreSQL";
  /** what a service or store of this engine is configured with, each time a new empty database */
  config: () => Promise<Pick<ServiceConfig, "databaseUrl" | "pseudonymKey">>;
}

let databases = 0;

/** A new empty database of the run's cluster. */
export async function freshPostgresDatabase(): Promise<string> {
  const url = inject("postgresUrl");
  if (!url) throw new Error(`PostgreSQL is needed by this test and could not be started: ${inject("postgresError")}`);
  return createDatabase(url, `velmora_${process.pid}_${++databases}_${randomBytes(3).toString("hex")}`);
}

export const sqlite: Engine = { name: "SQLite", config: async () => ({ databaseUrl: undefined, pseudonymKey: undefined }) };

export const postgres: Engine = {
  name: "PostgreSQL",
  config: async () => ({ databaseUrl: await freshPostgresDatabase(), pseudonymKey: randomBytes(32).toString("hex") }),
};

export const engines: readonly Engine[] = [sqlite, postgres];

/** A best row of the Indonesian world board, for store tests; what a test cares about comes in extra. */
export const bestRow = (deviceId: string, finalScore: number, extra: Partial<BestRow> = {}): BestRow => ({
  countryCode: "id",
  board: { category: "world", continentId: 0 },
  deviceId,
  name: "Ana",
  stateCode: null,
  score: 1,
  milliseconds: 0,
  finalScore,
  achievedAt: 1,
  ...extra,
});
