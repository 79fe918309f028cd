// npm run leaderboard:refresh: takes a snapshot of every region now, beside the service's database.
// Safe while the service runs: the ranking is written to a file of its own, published by one small
// write to the database, and the service serves the newest snapshot it finds.
import { configFromEnv, databaseFile } from "../server/src/config.ts";
import { Leaderboard } from "../server/src/leaderboard.ts";
import { regions } from "../server/src/regions.ts";
import { openSqliteStore } from "../server/src/store/sqlite-store.ts";

const config = configFromEnv();
// this process is the refresh's own: it ranks on its own thread
const store = openSqliteStore(databaseFile(config), { pseudonymKey: config.pseudonymKey, maintenance: "inline" });
try {
  const leaderboard = new Leaderboard(store);
  for (const region of regions) {
    const started = performance.now();
    const snapshot = await leaderboard.takeSnapshot(region);
    console.log(`${region}: snapshot ${snapshot.id} taken in ${Math.round(performance.now() - started)} ms`);
  }
} finally {
  await store.close();
}
