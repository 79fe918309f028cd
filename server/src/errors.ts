import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { languageOf, message, type MessageKey } from "./messages.ts";

/** The error statuses of the callable protocol, with their HTTP codes. */
export const errorCodes = {
  INVALID_ARGUMENT: 400,
  UNAUTHENTICATED: 401,
  NOT_FOUND: 404,
  FAILED_PRECONDITION: 412,
  RESOURCE_EXHAUSTED: 429,
  INTERNAL: 500,
} as const;
export type ErrorStatus = keyof typeof errorCodes;

/** A refusal that the error handler answers in the player's language. */
export class ServiceError extends Error {
  constructor(
    readonly status: ErrorStatus,
    readonly key: MessageKey,
    /** the data key concerned, named in the message */
    readonly field = "",
  ) {
    super(message(key, "en", field));
    this.name = "ServiceError";
  }
}

/** A refusal of a field's value. */
export const invalid = (key: MessageKey, field: string): ServiceError => new ServiceError("INVALID_ARGUMENT", key, field);

// Untrusted, but only picks a language: the data's country code where the body got that far.
function languageOfRequest(request: FastifyRequest) {
  const body = request.body as { data?: { countryCode?: unknown } } | undefined;
  return languageOf(body?.data?.countryCode);
}

function refusalOf(error: FastifyError | ServiceError): { code: number; status: ErrorStatus; key: MessageKey; field?: string } {
  if (error instanceof ServiceError) return { code: errorCodes[error.status], status: error.status, key: error.key, field: error.field };
  const code = error.statusCode ?? 500;
  if (code === 429) return { code, status: "RESOURCE_EXHAUSTED", key: "rateLimited" };
  if (code === 404) return { code, status: "NOT_FOUND", key: "notFound" };
  if (code === 413) return { code, status: "INVALID_ARGUMENT", key: "tooLarge" };
  // malformed JSON, a wrong media type, a body failing its schema
  if (code >= 400 && code < 500) return { code, status: "INVALID_ARGUMENT", key: "badRequest" };
  return { code: 500, status: "INTERNAL", key: "internal" };
}

/** Answers every error, Fastify's own too, as {"error": {"status", "message"}}. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError, request: FastifyRequest, reply: FastifyReply) => {
    const refusal = refusalOf(error);
    if (refusal.code >= 500) request.log.error({ err: error }, "request failed");
    return reply.code(refusal.code).send({ error: { status: refusal.status, message: message(refusal.key, languageOfRequest(request), refusal.field) } });
  });
}
