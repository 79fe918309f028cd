// Past its throughput, a service that takes every request answers every one late, and a player who
// has just opened the game waits behind all the others. Once the event loop has run late for a
// while in its current turn, the calls still waiting in that turn are answered at once, with 503
// and Retry-After, which costs next to nothing: each turn does at most that much real work, so a
// new call is answered, one way or the other, within a turn or two.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { ServiceError } from "./errors.ts";
import { budgetOf } from "./rate-limit.ts";

const tickMs = 10;

/** How late the event loop runs now: the time since its timer tick was due. */
export function loopLateness(): { lateMs: () => number; stop: () => void } {
  let due = performance.now() + tickMs;
  const timer = setInterval(() => (due = performance.now() + tickMs), tickMs);
  // the service's process may end while nothing else runs
  timer.unref();
  return { lateMs: () => Math.max(0, performance.now() - due), stop: () => clearInterval(timer) };
}

export interface SheddingOptions {
  /** how late the loop may run before calls are turned away */
  maxLateMs: number;
  /** the lateness, for tests */
  lateMs?: () => number;
}

/** Turns away calls to the functions, the ads and the telemetry while the loop runs late; health and files are always served. */
export function installLoadShedding(app: FastifyInstance, options: SheddingOptions): void {
  const lateness = options.lateMs ? { lateMs: options.lateMs, stop: () => {} } : loopLateness();
  app.addHook("onClose", async () => lateness.stop());
  app.addHook("onRequest", async (request: FastifyRequest) => {
    if (request.refusal || !budgetOf(request.url)) return;
    if (lateness.lateMs() > options.maxLateMs) request.refusal = new ServiceError("UNAVAILABLE", "overloaded", "", 1);
  });
}
