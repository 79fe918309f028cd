// The calls the service benchmarks load it with, as players make them on the seeded board.
import { pageSize } from "../../protocol/boards.ts";
import { board, countryCode, numbers, plausibleRow, seededDevice } from "./seed.ts";
import { callPath, signedBody } from "./service.ts";

export const onBoard = { countryCode, category: board.category, continentId: board.continentId };
export const pageBody = (page: number) => signedBody({ ...onBoard, page });
export const myBody = (deviceId: string) => signedBody({ ...onBoard, deviceId });

/** Reads as players make them: pages all over the board (beyond what the page cache holds) and their own page. */
export function readCall(players: number): () => { path: string; body: string } {
  const pages = Math.ceil(players / pageSize);
  return () =>
    Math.random() < 0.5
      ? { path: callPath("getLeaderboard"), body: pageBody(1 + Math.floor(Math.random() * pages)) }
      : { path: callPath("getLeaderboardMe"), body: myBody(seededDevice(Math.floor(Math.random() * players))) };
}

/** Submissions of new players, each a plausible result; the tag keeps the devices of parallel loads apart. */
export function submitCall(tag = ""): () => { path: string; body: string } {
  const next = numbers(Date.now());
  let made = 0;
  return () => {
    const row = plausibleRow(`load-${tag}${Date.now().toString(36)}-${made++}`, next, 0);
    const data = { ...onBoard, deviceId: row.deviceId, name: row.name, stateCode: null, score: row.score, milliseconds: row.milliseconds, finalScore: row.finalScore };
    return { path: callPath("submitLeaderboard"), body: signedBody(data) };
  };
}
