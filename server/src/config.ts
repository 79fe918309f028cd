import path from "node:path";
import { fileURLToPath } from "node:url";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../..");

export interface ServiceConfig {
  /** TCP port to listen on */
  port: number;
  /** address to listen on; all interfaces so a phone on the same network can play */
  host: string;
  /** folder of the service's data files */
  dataDir: string;
  /** folder of the built client that the service hands out */
  clientDir: string;
  /** how much the service logs: "info", "warn", "silent" and so on */
  logLevel: string;
}

/** The service's settings, from the environment with their defaults. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not ${env.PORT}`);
  return {
    port,
    host: env.HOST ?? "0.0.0.0",
    dataDir: path.resolve(env.DATA_DIR ?? path.join(projectRoot, "data")),
    clientDir: path.resolve(env.CLIENT_DIR ?? path.join(projectRoot, "client", "dist")),
    logLevel: env.LOG_LEVEL ?? "info",
  };
}
