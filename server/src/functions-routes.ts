// POST /functions/:region/:name: signature first, then the data, then the leaderboard.
import type { FastifyInstance } from "fastify";
import { functionNames, type FunctionName } from "../../protocol/functions.ts";
import { hasValidSignature, maxDataDepth, nestsDeeperThan, type JsonMap } from "../../protocol/signing.ts";
import { ServiceError } from "./errors.ts";
import type { Leaderboard } from "./leaderboard.ts";
import { languageOf } from "./messages.ts";
import { regions } from "./regions.ts";
import { answer } from "./remote-functions.ts";
import { readCall } from "./validation.ts";

export interface FunctionsOptions {
  leaderboard: Leaderboard;
  signingKey: string;
  testMode: boolean;
}

/** Bodies of calls are small; 16 kB holds a hundred sample names with room to spare. */
export const callBodyLimit = 16 * 1024;

const callSchema = {
  body: {
    type: "object",
    required: ["data"],
    additionalProperties: false,
    properties: { data: { type: "object" } },
  },
  params: {
    type: "object",
    required: ["region", "name"],
    properties: { region: { type: "string" }, name: { type: "string" } },
  },
} as const;

const isFunctionName = (name: string): name is FunctionName => (functionNames as readonly string[]).includes(name);

export async function functionsRoutes(app: FastifyInstance, options: FunctionsOptions): Promise<void> {
  app.post<{ Params: { region: string; name: string }; Body: { data: JsonMap } }>(
    "/functions/:region/:name",
    { schema: callSchema, bodyLimit: callBodyLimit },
    async (request) => {
      const { region, name } = request.params;
      if (!regions.includes(region) || !isFunctionName(name)) throw new ServiceError("NOT_FOUND", "notFound");
      const data = request.body.data;
      // before any work that walks the data: no call nests deeper than this
      if (nestsDeeperThan(data, maxDataDepth)) throw new ServiceError("INVALID_ARGUMENT", "badRequest");
      if (!hasValidSignature(data, options.signingKey)) throw new ServiceError("UNAUTHENTICATED", "unauthenticated");
      if (name === "pumpInData" && !options.testMode) throw new ServiceError("FAILED_PRECONDITION", "testModeOnly");
      const call = readCall(name, data, region);
      return { result: await answer(call, options.leaderboard, languageOf(call.request.countryCode)) };
    },
  );
}
