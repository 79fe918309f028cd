// Load from many connections with every answer kept (when it came, how long it took, its status),
// so that a run can be cut into phases afterwards; and the first answer of a new connection.
import autocannon from "autocannon";
import { request } from "node:http";

export interface Answer {
  /** when it came, on performance.now()'s clock */
  at: number;
  ms: number;
  status: number;
  /** the first answer on its connection */
  first: boolean;
}

export interface LoadOptions {
  base: string;
  connections: number;
  /** how long the load lasts, or until what */
  until: number | Promise<unknown>;
  /** a fresh call for each request */
  call: () => { path: string; body: string };
}

/** Keeps the connections busy; every answer, in order. */
export async function load(options: LoadOptions): Promise<Answer[]> {
  const answers: Answer[] = [];
  const first = options.call();
  let instance: autocannon.Instance;
  const done = new Promise<void>((resolve, reject) => {
    instance = autocannon(
      {
        url: options.base + first.path,
        method: "POST",
        headers: { "content-type": "application/json" },
        connections: options.connections,
        // a promise ends the load when it settles; the duration is only a bound
        duration: typeof options.until === "number" ? options.until : 3600,
        requests: [{ setupRequest: (next: autocannon.Request) => ({ ...next, ...options.call() }) }],
      },
      (error) => (error ? reject(error) : resolve()),
    );
  });
  const answered = new Set<unknown>();
  instance!.on("response", (client, status, _bytes, ms) => {
    answers.push({ at: performance.now(), ms, status, first: !answered.has(client) });
    answered.add(client);
  });
  if (typeof options.until !== "number") void options.until.finally(() => instance.stop());
  await done;
  return answers;
}

/** One call on a connection of its own, as a player who just opened the game makes it: milliseconds to the whole answer. */
export function firstCall(base: string, path: string, body: string): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const call = request(base + path, { method: "POST", agent: false, headers: { "content-type": "application/json", "content-length": Buffer.byteLength(body) } }, (response) => {
      response.resume();
      response.on("end", () => resolve({ ms: performance.now() - started, status: response.statusCode ?? 0 }));
    });
    call.on("error", reject);
    call.end(body);
  });
}

/** The value below which a share of the sorted values lies. */
export function percentile(sorted: readonly number[], share: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;
}

export interface Summary {
  count: number;
  perSecond: number;
  p50: number;
  p99: number;
  max: number;
  /** answers 503: turned away while the service was at its limit */
  shed: number;
  /** answers other than 2xx and 503 */
  failed: number;
}

/** Throughput and latency of the answers served between two instants; the ones turned away are counted apart. */
export function summarize(answers: readonly Answer[], from = -Infinity, to = Infinity): Summary {
  const within = answers.filter((answer) => answer.at >= from && answer.at < to);
  const served = within.filter((answer) => answer.status !== 503);
  const latencies = served.map((answer) => answer.ms).sort((a, b) => a - b);
  const first = within[0]?.at ?? 0;
  const last = within.at(-1)?.at ?? 0;
  const spanS = Number.isFinite(from) && Number.isFinite(to) ? (to - from) / 1000 : (last - first) / 1000;
  return {
    count: served.length,
    perSecond: spanS > 0 ? served.length / spanS : 0,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    max: latencies.at(-1) ?? Number.NaN,
    shed: within.length - served.length,
    failed: served.filter((answer) => answer.status < 200 || answer.status >= 300).length,
  };
}
