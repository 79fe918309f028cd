// The built game: precompressed files, cached for a year when their name changes with their content and revalidated
// when it does not, the game's page for its own routes, and nothing of it under the paths the service answers itself.
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";
import path from "node:path";

/** Paths the service answers itself: never a file of the client, never the game's page, never the worker's cache. */
export const servicePaths: readonly RegExp[] = [/^\/functions\//, /^\/ads\//, /^\/telemetry(?:[/?]|$)/, /^\/health(?:[/?]|$)/];

export const immutable = "public, max-age=31536000, immutable";

// Vite writes its output as assets/<name>-<8-character hash>.<ext>, and workbox its runtime as workbox-<8 hex>.js; the
// public pictures also live under assets/ but in folders of their own and keep their names when they change.
const hashedName = [/^assets\/[^/]+-[\w-]{8}\.\w+$/, /^workbox-[0-9a-f]{8}\.js$/];

/** The Cache-Control of a file of the client, by its path inside the client's folder. */
export function cacheControlFor(file: string): string {
  const name = file.split(path.sep).join("/").replace(/\.(?:br|gz)$/, "");
  // the page, the worker, its registration and the manifest keep their names from build to build: checked on every use
  return hashedName.some((pattern) => pattern.test(name)) ? immutable : "no-cache";
}

const isServicePath = (url: string) => servicePaths.some((pattern) => pattern.test(url));

/** Serves the built client from clientDir, and the game's page for any other page address. */
export async function serveClient(app: FastifyInstance, clientDir: string): Promise<void> {
  const root = path.resolve(clientDir);
  await app.register(fastifyStatic, {
    root,
    index: "index.html",
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => reply.header("cache-control", cacheControlFor(path.relative(root, file))),
    allowedPath: (pathName) => !isServicePath(pathName),
  });

  // the game has one page; any other path that is not a file gets it
  app.setNotFoundHandler((request, reply) => {
    const wantsPage =
      request.method === "GET" && !request.url.includes(".") && !isServicePath(request.url) && (request.headers.accept ?? "").includes("text/html");
    if (wantsPage) return reply.type("text/html").sendFile("index.html");
    return reply.code(404).send({ error: { status: "NOT_FOUND", message: "Not found" } });
  });
}
