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
      // a player who knows the game: up to a fifth of the questions cost a wrong pick
      const score = pool - Math.floor(random() * (Math.floor(pool / 5) + 1));
      // one and a half to four seconds a question, in whole ticks of 10 ms, never quicker than the answer locks allow
      const milliseconds = Math.max(answerLockMs * Math.max(pool - 1, 0), 10 * Math.round((pool * (1500 + random() * 2500)) / 10));
      const finalScore = finalScoreOf(score, milliseconds, pool);
      return { countryCode, board, deviceId: `sample-${index + 1}`, name, stateCode: null, score, milliseconds, finalScore, achievedAt };
    });
  });
}
