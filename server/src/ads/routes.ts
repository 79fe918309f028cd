import type { FastifyInstance } from "fastify";
import { readFile } from "node:fs/promises";
import path from "node:path";
import { adFormats, creativePath, type AdFormat, type AdResponse } from "../../../protocol/ads.ts";
import { imageTypes, loadCreatives, unitKey } from "./creatives.ts";
import { ensureDefaultCreatives } from "./defaults.ts";

export interface AdsOptions {
  /** folder of creatives.json and its images; defaults are written into it when it has no index */
  creativesDir: string;
  /** answer every request with no fill */
  noFill: boolean;
}

const requestSchema = {
  params: {
    type: "object",
    required: ["unitId"],
    properties: { unitId: { type: "string", minLength: 1, maxLength: 100 } },
  },
  querystring: {
    type: "object",
    required: ["format"],
    properties: { format: { enum: [...adFormats] } },
  },
} as const;

const fileSchema = {
  params: { type: "object", required: ["file"], properties: { file: { type: "string", minLength: 1, maxLength: 200 } } },
} as const;

const notFound = { error: { status: "NOT_FOUND", message: "Not found" } };

/** The house-ad network: an advert (or no fill) per ad unit, and the advert images. */
export async function adsRoutes(app: FastifyInstance, options: AdsOptions): Promise<void> {
  if (ensureDefaultCreatives(options.creativesDir)) app.log.info({ dir: options.creativesDir }, "default ad creatives written");
  const { byUnit, images, problems } = loadCreatives(options.creativesDir);
  for (const problem of problems) app.log.warn({ dir: options.creativesDir }, `ad creatives: ${problem}`);
  // each unit cycles through its creatives, so every quiz mode gets its turn
  const turns = new Map<string, number>();

  app.get<{ Params: { unitId: string }; Querystring: { format: AdFormat } }>(
    "/ads/:unitId",
    { schema: requestSchema, attachValidation: true },
    async (request, reply) => {
      if (request.validationError) {
        return reply.code(400).send({ error: { status: "INVALID_ARGUMENT", message: request.validationError.message } });
      }
      // a fresh answer each time, or the rotation would stop at the browser's cache
      reply.header("cache-control", "no-store");
      const { unitId } = request.params;
      const { format } = request.query;
      const key = unitKey(unitId, format);
      const candidates = byUnit.get(key);
      if (options.noFill || !candidates) return { fill: false } satisfies AdResponse;
      const turn = turns.get(key) ?? 0;
      turns.set(key, turn + 1);
      const { image, clickUrl, width, height, alt, test } = candidates[turn % candidates.length]!;
      return { fill: true, unitId, format, creative: { imageUrl: creativePath(image), clickUrl, width, height, alt, test } } satisfies AdResponse;
    },
  );

  app.get<{ Params: { file: string } }>("/ads/creative/:file", { schema: fileSchema }, async (request, reply) => {
    const { file } = request.params;
    // only files the index names: a request cannot reach anything else in or beyond the folder
    if (!images.has(file)) return reply.code(404).send(notFound);
    const body = await readFile(path.join(options.creativesDir, file)).catch(() => undefined);
    if (!body) return reply.code(404).send(notFound);
    return reply
      .type(imageTypes[path.extname(file).toLowerCase()]!)
      .header("cache-control", "public, max-age=3600")
      .header("x-content-type-options", "nosniff")
      .header("content-security-policy", "default-src 'none'; style-src 'unsafe-inline'")
      .send(body);
  });
}
