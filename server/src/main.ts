/*
 * Starts the service: reads the configuration, builds the app, listens, prints the addresses it
 * can be reached at, and closes the app on SIGINT or SIGTERM. Each step awaits the one before, so
 * nothing is printed unless listening succeeded.
 */
import { networkInterfaces } from "node:os";
import { buildService } from "./app.ts";
import { configFromEnv } from "./config.ts";

const config = configFromEnv();
const app = await buildService(config);
await app.listen({ port: config.port, host: config.host });

/**
 * Read from the listening socket and not from the configuration, so a configured port of 0 still
 * prints the port actually given.
 */
const port = (app.server.address() as { port: number }).port;
/**
 * Loopback and IPv6 addresses are dropped, leaving those another device on the network could use.
 */
const lanAddresses = Object.values(networkInterfaces())
  .flat()
  .filter((address) => address && address.family === "IPv4" && !address.internal)
  .map((address) => `http://${address!.address}:${port}`);
console.log(`Velmora is served on http://localhost:${port}`);
for (const address of lanAddresses) console.log(`  on your network: ${address}`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    // The process exits only once closing has finished.
    void app.close().then(() => process.exit(0));
  });
}
