import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { languageOf, message, type Language, type MessageKey } from "./messages.ts";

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

const rateLimited = new ServiceError("RESOURCE_EXHAUSTED", "rateLimited");

/** Answers every error, Fastify's own too, as {"error": {"status", "message"}}. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ServiceError, request: FastifyRequest, reply: FastifyReply) => {
    // over its budget, a request is refused as such, even when its body could not be read
    const refusal = refusalOf(request.retryAfter > 0 ? rateLimited : error);
    if (refusal.code >= 500) request.log.error({ err: error }, "request failed");
    return sendRefusal(reply, refusal, languageOfRequest(request), request.retryAfter);
  });
}

/**
 * Answers an error Fastify meets before routing (an address that does not decode) in the same
 * envelope, without the address: a page that shows the answer must not show what a stranger wrote.
 */
export function answerFrameworkError(reply: FastifyReply, retryAfter: number): void {
  void sendRefusal(reply, refusalOf(retryAfter > 0 ? rateLimited : new ServiceError("INVALID_ARGUMENT", "badRequest")), "en", retryAfter);
}

function sendRefusal(reply: FastifyReply, refusal: ReturnType<typeof refusalOf>, language: Language, retryAfter: number): FastifyReply {
  if (refusal.code === 429) reply.header("retry-after", String(retryAfter || 60));
  return reply.code(refusal.code).send({ error: { status: refusal.status, message: message(refusal.key, language, refusal.field) } });
}
