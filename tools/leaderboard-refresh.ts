// npm run leaderboard:refresh: takes a snapshot of every region now, beside the service's database
// (the SQLite file under DATA_DIR, or the PostgreSQL database of DATABASE_URL). Safe while the
// service runs: the ranking is published whole, and the service serves the newest snapshot it finds.
import { configFromEnv } from "../server/src/config.ts";
import { Leaderboard } from "../server/src/leaderboard.ts";
import { regions } from "../server/src/regions.ts";
import { openLeaderboardStore } from "../server/src/store/storage.ts";

const config = configFromEnv();
// this process is the refresh's own: on SQLite it ranks on its own thread, on PostgreSQL the database ranks
const store = await openLeaderboardStore(config, { maintenance: "inline" });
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
