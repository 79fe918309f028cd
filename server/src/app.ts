import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import { mkdirSync } from "node:fs";
import type { ServiceConfig } from "./config.ts";
import { telemetryRoutes } from "./telemetry.ts";

/** The service: health check, telemetry intake and the built client. */
export async function buildService(config: ServiceConfig): Promise<FastifyInstance> {
  mkdirSync(config.dataDir, { recursive: true });
  // unknown fields are refused, not quietly dropped
  const app = Fastify({ logger: { level: config.logLevel }, ajv: { customOptions: { removeAdditional: false } } });

  app.get("/health", async () => ({ status: "ok" }));
  await app.register(telemetryRoutes);

  await app.register(fastifyStatic, { root: config.clientDir, index: "index.html" });

  // the game has one page; any other path that is not a file gets it
  app.setNotFoundHandler((request, reply) => {
    const wantsPage = request.method === "GET" && !request.url.includes(".") && (request.headers.accept ?? "").includes("text/html");
    if (wantsPage) return reply.type("text/html").sendFile("index.html");
    return reply.code(404).send({ error: { status: "NOT_FOUND", message: "Not found" } });
  });

  return app;
}
