/*
 * Checks the request queue alone, then the 503 answer over real HTTP. The first test drives
 * `RequestQueue` with a hand-moved clock, so which requests are served at once, queued or shed
 * follows from arithmetic and not from machine speed; only the turns themselves are real, taken
 * from the event loop. The second test leaves the queue out: its server marks requests from a
 * header before Fastify sees them, so the hook and the error handler can be tried without any
 * waiting.
 */
import Fastify from "fastify";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { describe, expect, it } from "vitest";
import { installErrorHandler } from "./errors.ts";
import { installLoadShedding, isOverloaded, markOverloaded, RequestQueue } from "./load-shedding.ts";

/**
 * Resolves in the event loop's check phase. The queue schedules its own `setImmediate` before the
 * test calls this, and immediates run in the order they were set, so one await covers exactly one
 * `endOfTurn`.
 */
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe("the request queue", () => {
  it("serves at once while a turn is short, then about a turn's worth per turn, a connection's first request ahead; the long-waiting go at once, marked", async () => {
    // every request takes 4 ms of the turn it is served in
    let clock = 0;
    const served: string[] = [];
    const queue = new RequestQueue(
      (request) => {
        // The queue passes requests through untouched and reads only `socket` from them, so a bare
        // object with a name is enough here.
        const { name } = request as unknown as { name: string };
        // The mark is set before `serve` is called, so it can be read here; the suffix makes
        // shedding visible in the same list as the order.
        served.push(isOverloaded(request) ? `${name} shed` : name);
        // Serving is what moves time during admission: a0 to a3 are admitted at 0, 4, 8 and 12 ms,
        // and a4 at 16 ms is past the 15 ms budget and waits.
        clock += 4;
      },
      200,
      () => clock,
    );
    // The queue remembers sockets by identity, so each connection needs an object of its own,
    // though an empty one will do.
    const connections = Array.from({ length: 4 }, () => ({}));
    const admit = (name: string, connection: number) => queue.admit({ name, socket: connections[connection] } as unknown as IncomingMessage, {} as ServerResponse);

    for (let index = 0; index < 10; index++) admit(`a${index}`, 0);
    admit("b0", 1);
    for (let index = 0; index < 10; index++) admit(`c${index}`, 2);
    // 16 ms into the turn, a0-a3 are served; the rest wait, b0 and c0 first
    expect(served).toEqual(["a0", "a1", "a2", "a3"]);
    // Seventeen requests wait, and the share starts at 8. The first turn serves 8 and takes 32 ms,
    // so the share falls to floor(8 * 0.8) = 6; those take 24 ms, so it falls to 4, and the last
    // turn serves the 3 that are left.
    const perTurn: number[] = [];
    while (queue.length > 0) {
      const before = served.length;
      await nextTurn();
      perTurn.push(served.length - before);
    }
    // Each first request is put at the very front, so the later newcomer c0 comes out before b0.
    expect(served.slice(4, 6)).toEqual(["c0", "b0"]);
    // Past the two newcomers the order is plain arrival: what was left of a, then c without its
    // first request.
    expect(served.slice(6)).toEqual([..."456789"].map((index) => `a${index}`).concat([..."123456789"].map((index) => `c${index}`)));
    // once turns ran long, each serves about 15 ms of them
    expect(Math.max(...perTurn.slice(2))).toBeLessThanOrEqual(4);

    // The queue has run empty and no turn is pending, so d0 opens a new one: d0 to d3 fit its
    // budget, d4 and d5 wait.
    for (let index = 0; index < 6; index++) admit(`d${index}`, 3);
    // Takes the wait of d4 and d5 to 400 ms, past the limit of 200 given to the queue.
    clock += 400;
    await nextTurn();
    expect(served.slice(-6)).toEqual(["d0", "d1", "d2", "d3", "d4 shed", "d5 shed"]);
  });
});

describe("load shedding", () => {
  it("answers calls that waited too long 503 with a wait, in the player's language; health always", async () => {
    // The mark has to be set before `handler` runs, because the `onRequest` hook looks for it as
    // soon as Fastify takes the request.
    const app = Fastify({ serverFactory: (handler) => createServer((request, response) => {
      if (request.headers["x-waited"]) markOverloaded(request);
      handler(request, response);
    }) });
    installErrorHandler(app);
    installLoadShedding(app);
    app.post("/functions/asia-southeast1/firstFetch", async () => ({ result: { success: true } }));
    app.get("/health", async () => ({ status: "ok" }));
    // Port 0 lets the system pick a free port, which is why the address is read back from the
    // server below.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
    // The body names the country "id", whose language is Indonesian; the 503 text expected below
    // is the `overloaded` message of that language.
    const call = (headers: Record<string, string> = {}) =>
      fetch(`${base}/functions/asia-southeast1/firstFetch`, { method: "POST", headers: { "content-type": "application/json", ...headers }, body: JSON.stringify({ data: { countryCode: "id" } }) });
    try {
      expect((await call()).status).toBe(200);
      const shed = await call({ "x-waited": "1" });
      // The "1" is the wait in seconds that the hook gives its `ServiceError`.
      expect([shed.status, shed.headers.get("retry-after")]).toEqual([503, "1"]);
      expect(await shed.json()).toEqual({ error: { status: "UNAVAILABLE", message: "Papan peringkat sedang sibuk. Silakan coba lagi sebentar lagi." } });
      // Marked just like the shed call, yet answered: the hook refuses only URLs that have a
      // rate-limit budget.
      expect((await fetch(`${base}/health`, { headers: { "x-waited": "1" } })).status).toBe(200);
    } finally {
      // Runs when an expectation fails too, so the listening server does not outlive the test.
      await app.close();
    }
  });
});
