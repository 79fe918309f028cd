// npm run leaderboard:refresh: takes a snapshot of every region now, in the service's database.
// Safe while the service runs: SQLite's WAL lets both open the file, and the service always
// serves the newest snapshot it finds.
import { configFromEnv, databaseFile } from "../server/src/config.ts";
import { Leaderboard } from "../server/src/leaderboard.ts";
import { regions } from "../server/src/regions.ts";
import { openSqliteStore } from "../server/src/store/sqlite-store.ts";

const file = databaseFile(configFromEnv());
const store = openSqliteStore(file);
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
