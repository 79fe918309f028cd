import Fastify, { type FastifyInstance } from "fastify";
import { mkdirSync } from "node:fs";
import { adsRoutes } from "./ads/routes.ts";
import { databaseFile, telemetryFile, type ServiceConfig } from "./config.ts";
import { answerClientError, answerFrameworkError, installErrorHandler } from "./errors.ts";
import { functionsRoutes } from "./functions-routes.ts";
import { Leaderboard } from "./leaderboard.ts";
import { installLoadShedding, queuedServerFactory } from "./load-shedding.ts";
import { countRequest, installRateLimit, RateCounter } from "./rate-limit.ts";
import { regions } from "./regions.ts";
import { startSnapshotTimers } from "./snapshot-timers.ts";
import { serveClient } from "./static-files.ts";
import { openSqliteStore } from "./store/sqlite-store.ts";
import { openTelemetryStore } from "./store/telemetry-store.ts";
import { telemetryRoutes } from "./telemetry.ts";

/** The service: health check, remote functions, telemetry intake and the built client. */
export async function buildService(config: ServiceConfig): Promise<FastifyInstance> {
  mkdirSync(config.dataDir, { recursive: true });
  const rateCounter = new RateCounter(config.rateLimitPerMinute);
  const app = Fastify({
    // requests are logged by method and address only: bodies carry device ids and signatures
    logger: { level: config.logLevel, serializers: { req: (request) => ({ method: request.method, url: request.url, remoteAddress: request.ip }) } },
    // unknown fields are refused, not quietly dropped
    ajv: { customOptions: { removeAdditional: false } },
    // an address that does not decode still counts against its budget
    frameworkErrors: (_error, request, reply) => answerFrameworkError(reply, countRequest(rateCounter, request)),
    clientErrorHandler: answerClientError,
    serverFactory: queuedServerFactory(config.shedAfterMs),
  });
  installErrorHandler(app);
  installRateLimit(app, rateCounter);
  installLoadShedding(app);

  // storage
  const store = openSqliteStore(databaseFile(config), { pseudonymKey: config.pseudonymKey });
  const telemetry = openTelemetryStore(telemetryFile(config));

  // ranking and validation
  const leaderboard = new Leaderboard(store);
  const stopTimers = await startSnapshotTimers(leaderboard, regions, app.log);
  app.addHook("onClose", async () => {
    stopTimers();
    await store.close();
    await telemetry.close();
  });

  // routes
  app.get("/health", async () => ({ status: "ok" }));
  await app.register(functionsRoutes, { leaderboard, signingKey: config.signingKey, testMode: config.testMode });
  await app.register(telemetryRoutes, { store: telemetry });
  await app.register(adsRoutes, { creativesDir: config.adsDir, noFill: config.adsNoFill });
  await serveClient(app, config.clientDir);

  return app;
}
