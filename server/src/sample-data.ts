// Sample rows for trying the leaderboards out: the same names give the same rows every time.
import { answerLockMs, boards, finalScoreOf, poolSize } from "../../protocol/boards.ts";
import type { BestRow } from "./store/store.ts";

// FNV-1a, to seed each row from what it belongs to
function seedOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193);
  return hash >>> 0;
}

// mulberry32: small, fast and good enough for sample scores
function randomFrom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One plausible best row per name on every board the country has; device ids "sample-1", "sample-2", … */
export function sampleRows(countryCode: string, names: readonly string[], achievedAt: number): BestRow[] {
  return boards.flatMap((board) => {
    const pool = poolSize(board, countryCode);
    if (pool === 0) return [];
    return names.map((name, index): BestRow => {
      const random = randomFrom(seedOf(`${countryCode}/${board.category}/${board.continentId}/${index}`));
      const score = Math.floor(random() * (pool + 1));
      // the quickest possible game plus up to ten minutes, in whole ticks of 10 ms
      const milliseconds = answerLockMs * Math.max(pool - 1, 0) + 10 * Math.floor(random() * 60_000);
      const finalScore = finalScoreOf(score, milliseconds, pool);
      return { countryCode, board, deviceId: `sample-${index + 1}`, name, stateCode: null, score, milliseconds, finalScore, achievedAt };
    });
  });
}
