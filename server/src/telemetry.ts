import type { FastifyInstance } from "fastify";

// What the game sends: an app-open, a screen view or an error record.
const eventSchema = {
  type: "object",
  required: ["kind", "at"],
  additionalProperties: false,
  properties: {
    kind: { enum: ["app_open", "screen_view", "error"] },
    at: { type: "integer", minimum: 0 },
    screen: { type: "string", maxLength: 100 },
    message: { type: "string", maxLength: 2000 },
    stack: { type: "string", maxLength: 8000 },
    fatal: { type: "boolean" },
  },
} as const;

/** The telemetry intake: each valid event becomes one structured log line. */
export async function telemetryRoutes(app: FastifyInstance): Promise<void> {
  app.post("/telemetry", { schema: { body: eventSchema }, bodyLimit: 16 * 1024 }, async (request, reply) => {
    request.log.info({ telemetry: request.body }, "telemetry");
    return reply.code(204).send();
  });
}
