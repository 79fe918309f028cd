// Starts the real service on a free port with a fresh data folder, for tests that speak HTTP to it.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { finalScoreOf, poolSize, type Board } from "../../protocol/boards.ts";
import { functionPath } from "../../protocol/functions.ts";
import { getHashValue, signatureKey, type JsonMap } from "../../protocol/signing.ts";
import { buildService } from "./app.ts";
import { configFromEnv, databaseFile, type ServiceConfig } from "./config.ts";
import { loadPseudonymKey, pseudonymOf } from "./store/pseudonym.ts";

export const testKey = configFromEnv({}).signingKey;
export const asia = "asia-southeast1";

/** Signs a copy of the data the way the game does: the signature is added last. */
export function signed(data: JsonMap, key = testKey): JsonMap {
  const copy = structuredClone(data);
  copy[signatureKey] = getHashValue(copy, key);
  return copy;
}

/** Signs a copy exactly as it stands, as a caller that skips the game's trimming would. */
export function signedAsIs(data: JsonMap, key = testKey): JsonMap {
  const copy = structuredClone(data);
  copy[signatureKey] = getHashValue(JSON.stringify(copy), key);
  return copy;
}

export interface TestService {
  base: string;
  config: ServiceConfig;
  /** POSTs a raw body, or a value as JSON */
  post: (url: string, body: unknown) => Promise<{ status: number; json: any }>;
  /** calls a function with already signed data */
  call: (name: string, data: JsonMap, region?: string) => Promise<{ status: number; json: any }>;
  /** the name pages give a device identifier, under this service's key */
  pseudonymOf: (deviceId: string) => string;
  close: () => Promise<void>;
}

export async function startTestService(overrides: Partial<ServiceConfig> = {}): Promise<TestService> {
  const clientDir = mkdtempSync(path.join(tmpdir(), "velmora-client-"));
  writeFileSync(path.join(clientDir, "index.html"), "<!doctype html><title>Velmora</title>");
  const dataDir = mkdtempSync(path.join(tmpdir(), "velmora-data-"));
  const config = { ...configFromEnv({ DATA_DIR: dataDir }), host: "127.0.0.1", port: 0, clientDir, logLevel: "silent", rateLimitPerMinute: 100_000, ...overrides };
  const app = await buildService(config);
  await app.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const post = async (url: string, body: unknown) => {
    const response = await fetch(base + url, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
    return { status: response.status, json: await response.json().catch(() => undefined) };
  };
  return {
    base,
    config,
    post,
    call: (name, data, region = asia) => post(functionPath(region, name), { data }),
    pseudonymOf: (deviceId) => pseudonymOf(loadPseudonymKey(databaseFile(config), config.pseudonymKey), deviceId),
    close: () => app.close(),
  };
}

/** A submission of a plausible result: the final score follows from score and time. */
export function submission(countryCode: string, board: Board, deviceId: string, score: number, milliseconds: number, name = "Rina", stateCode: string | null = null): JsonMap {
  const finalScore = finalScoreOf(score, milliseconds, poolSize(board, countryCode));
  return { countryCode, category: board.category, continentId: board.continentId, deviceId, name, stateCode, score, milliseconds, finalScore };
}
