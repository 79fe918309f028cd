import Fastify from "fastify";
import { describe, expect, it } from "vitest";
import { installErrorHandler } from "./errors.ts";
import { installLoadShedding } from "./load-shedding.ts";

describe("load shedding", () => {
  it("answers calls 503 with a wait, in the player's language, while the loop runs late; health always", async () => {
    let lateMs = 0;
    const app = Fastify();
    installErrorHandler(app);
    installLoadShedding(app, { maxLateMs: 200, lateMs: () => lateMs });
    app.post("/functions/asia-southeast1/firstFetch", async () => ({ result: { success: true } }));
    app.get("/health", async () => ({ status: "ok" }));
    const call = () => app.inject({ method: "POST", url: "/functions/asia-southeast1/firstFetch", payload: { data: { countryCode: "id" } } });

    expect((await call()).statusCode).toBe(200);
    lateMs = 250;
    const shed = await call();
    expect(shed.statusCode).toBe(503);
    expect(shed.headers["retry-after"]).toBe("1");
    expect(shed.json()).toEqual({ error: { status: "UNAVAILABLE", message: "Papan peringkat sedang sibuk. Silakan coba lagi sebentar lagi." } });
    expect((await app.inject({ method: "GET", url: "/health" })).statusCode).toBe(200);
    lateMs = 0;
    expect((await call()).statusCode).toBe(200);
    await app.close();
  });
});
