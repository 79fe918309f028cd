// Starts the real service on a free port with a fresh data folder, for tests that speak HTTP to it.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { answerLockMs, finalScoreOf, poolSize, tickMs, type Board } from "../../protocol/boards.ts";
import { functionPath, type WireDeal, type WireJudgement } from "../../protocol/functions.ts";
import type { PickRecord } from "../../protocol/quiz.ts";
import { getHashValue, signatureKey, type JsonMap } from "../../protocol/signing.ts";
import { buildService, type ServiceHooks } from "./app.ts";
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
  post: (url: string, body: unknown, headers?: Record<string, string>) => Promise<{ status: number; json: any }>;
  /** calls a function with already signed data */
  call: (name: string, data: JsonMap, region?: string, headers?: Record<string, string>) => Promise<{ status: number; json: any }>;
  /** the name pages give a device identifier, under this service's key */
  pseudonymOf: (deviceId: string) => string;
  /** the clock the service times dealt games by, which only the test moves */
  clock: TestClock;
  close: () => Promise<void>;
}

export interface TestClock {
  now: () => number;
  /** moves the clock on to a time; it never goes back */
  moveTo: (at: number) => void;
}

export function testClock(start: number): TestClock {
  let now = start;
  return { now: () => now, moveTo: (at) => void (now = Math.max(now, at)) };
}

/** Starts a service; instances that stand for one deployment share a clock; a test may wrap the storage it opens. */
export async function startTestService(overrides: Partial<ServiceConfig> = {}, clock: TestClock = testClock(Date.now()), storage?: ServiceHooks["storage"], hooks: Partial<ServiceHooks> = {}): Promise<TestService> {
  const clientDir = mkdtempSync(path.join(tmpdir(), "velmora-client-"));
  writeFileSync(path.join(clientDir, "index.html"), "<!doctype html><title>Velmora</title>");
  const dataDir = mkdtempSync(path.join(tmpdir(), "velmora-data-"));
  const config = { ...configFromEnv({ DATA_DIR: dataDir }), host: "127.0.0.1", port: 0, clientDir, logLevel: "silent", rateLimitPerMinute: 100_000, ...overrides };
  // the tests refresh and read at once: the newest snapshot is looked up on every read
  const app = await buildService(config, { now: clock.now, newestLookupMs: 0, dailyBoardFreshMs: 0, ...(storage ? { storage } : {}), ...hooks });
  await app.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const post = async (url: string, body: unknown, headers: Record<string, string> = {}) => {
    const response = await fetch(base + url, {
      method: "POST",
      headers: { "content-type": "application/json", ...headers },
      body: typeof body === "string" ? body : JSON.stringify(body),
    });
    return { status: response.status, json: await response.json().catch(() => undefined) };
  };
  return {
    base,
    config,
    post,
    call: (name, data, region = asia, headers) => post(functionPath(region, name), { data }, headers),
    pseudonymOf: (deviceId) => pseudonymOf(loadPseudonymKey(databaseFile(config), config.pseudonymKey), deviceId),
    clock,
    close: () => app.close(),
  };
}

/** A submission of a plausible result that no game was dealt for: the final score follows from score and time. */
export function submission(countryCode: string, board: Board, deviceId: string, score: number, milliseconds: number, name = "Rina", stateCode: string | null = null): JsonMap {
  const finalScore = finalScoreOf(score, milliseconds, poolSize(board, countryCode));
  return { countryCode, category: board.category, continentId: board.continentId, deviceId, name, stateCode, score, milliseconds, finalScore, ticket: null, deviceSecret: testSecret };
}

/** The device secret the tests submit with, unless a test says otherwise. */
export const testSecret = "5".repeat(64);

/** A game the service dealt and judged, as the tests played it. */
export interface PlayedGame {
  deal: WireDeal;
  picks: PickRecord[];
  /** what the service made of the picks */
  judgement: WireJudgement | undefined;
  /** the refusal of the picks, when they were refused */
  refused: { message: string; fault: string } | undefined;
}

export interface Play {
  countryCode: string;
  board: Board;
  deviceId: string;
  /** wrong picks in all, up to three a frame from the first frame on */
  wrong?: number;
  /** the game's clock at the right pick on the last frame */
  milliseconds: number;
  /** how long after the deal the game starts */
  startsAfterMs?: number;
  /** how long each batch is on its way */
  latencyMs?: number;
  /** how much later than claimed the last pick arrives, more for each pick: a clock that runs slow */
  driftMs?: number;
  /** the length of play whose picks go in one batch; 0 sends each pick on its own */
  batchMs?: number;
  /** the player's address, which a trusted balancer names */
  from?: string;
}

/**
 * Deals a game and plays it through the service as the game does: the right picks evenly spread up to the given
 * time, the wrong ones at a person's pace, the picks in batches of two seconds' play that arrive as they would.
 */
export async function playGame(via: TestService | readonly TestService[], play: Play): Promise<PlayedGame> {
  const { countryCode, board, deviceId } = play;
  const dealt = await callerOf(via, play)("dealGame", { countryCode, category: board.category, continentId: board.continentId, deviceId });
  if (!dealt.json?.result?.success) throw new Error(`no deal: ${JSON.stringify(dealt.json)}`);
  return playDealt(via, dealt.json.result.data as WireDeal, play);
}

// the calls go round the instances, as a balancer may send them
function callerOf(via: TestService | readonly TestService[], { from }: Pick<Play, "from">) {
  const services = [via].flat();
  let calls = 0;
  return (name: string, data: JsonMap) => services[calls++ % services.length]!.call(name, signed(data), asia, from ? { "x-forwarded-for": from } : {});
}

/** Plays a game the service dealt, as playGame does; the play's board is not asked for. */
export async function playDealt(via: TestService | readonly TestService[], deal: WireDeal, play: Omit<Play, "board">): Promise<PlayedGame> {
  const { countryCode, deviceId, wrong = 0, milliseconds, startsAfterMs = 1_000, latencyMs = 150, driftMs = 0, batchMs = 2_000 } = play;
  const call = callerOf(via, play);
  const service = [via].flat()[0]!;
  const startedAt = service.clock.now() + startsAfterMs;
  const picks = picksOf(deal, wrong, milliseconds);
  let judgement: WireJudgement | undefined;
  let refused: PlayedGame["refused"];
  const [firstAt, lastAt] = [picks[0]!.at, picks.at(-1)!.at];
  for (const batch of batchesOf(picks, batchMs)) {
    const at = batch.at(-1)!.at;
    // the drift grows from nothing at the first pick
    service.clock.moveTo(startedAt + at + latencyMs + Math.round((driftMs * (at - firstAt)) / (lastAt - firstAt)));
    const answer = await call("sendPicks", { countryCode, deviceId, ticket: deal.ticket, from: picks.indexOf(batch[0]!), picks: batch.flatMap((pick) => [pick.frame, pick.option, pick.at]) });
    const result = answer.json?.result;
    if (!result?.success) {
      refused = { message: result?.message ?? answer.json?.error?.message, fault: result?.metadata?.fault };
      break;
    }
    judgement = result.data;
  }
  return { deal, picks, judgement, refused };
}

/** The picks of a game played as playDealt plays it. */
export function picksOf(deal: WireDeal, wrong: number, milliseconds: number): PickRecord[] {
  const picks: PickRecord[] = [];
  let left = wrong;
  let lastRight = 0;
  deal.frames.forEach((frame, index) => {
    const rightAt = Math.round((milliseconds * (index + 1)) / deal.frames.length / tickMs) * tickMs;
    const others = frame.options.map((code, option) => ({ code, option })).filter(({ code }) => code !== frame.code);
    // a mistake at a person's pace after the lock, the next a tick later
    let at = lastRight + answerLockMs + 300;
    const mistakes = others.slice(0, Math.min(left, others.length));
    for (const { option } of mistakes) {
      picks.push({ frame: index, option, at });
      at += tickMs;
      left--;
    }
    picks.push({ frame: index, option: frame.options.indexOf(frame.code), at: mistakes.length > 0 ? Math.max(rightAt, at) : rightAt });
    lastRight = picks.at(-1)!.at;
  });
  return picks;
}

// the game sends what was picked in each stretch of play
function batchesOf(picks: readonly PickRecord[], batchMs: number): PickRecord[][] {
  if (batchMs === 0) return picks.map((pick) => [pick]);
  const batches = new Map<number, PickRecord[]>();
  for (const pick of picks) batches.set(Math.floor(pick.at / batchMs), [...(batches.get(Math.floor(pick.at / batchMs)) ?? []), pick]);
  return [...batches.values()];
}

/** The submission of a played game's judged result, as the game sends it. */
export function claimOf(played: PlayedGame, play: Pick<Play, "countryCode" | "board" | "deviceId">, name = "Rina", stateCode: string | null = null, deviceSecret = testSecret): JsonMap {
  const result = played.judgement?.result;
  if (!result) throw new Error("the game was not judged");
  const { countryCode, board, deviceId } = play;
  return { countryCode, category: board.category, continentId: board.continentId, deviceId, name, stateCode, ...result, ticket: played.deal.ticket, deviceSecret };
}

/** Plays a game to a score and time and submits it; the service's answer. */
export async function submitPlayed(service: TestService, countryCode: string, board: Board, deviceId: string, score: number, milliseconds: number, name = "Rina", stateCode: string | null = null, deviceSecret = testSecret) {
  const play = { countryCode, board, deviceId, milliseconds, wrong: poolSize(board, countryCode) - score };
  return service.call("submitLeaderboard", signed(claimOf(await playGame(service, play), play, name, stateCode, deviceSecret)));
}
