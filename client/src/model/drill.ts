// A practice round of the flags a player mixes up: their own mix-ups first, well-known look-alikes to fill up.
import { shuffled, type Random } from "../../../protocol/quiz.ts";
import type { Confusion } from "./confusions.ts";

/** Two codes; the first is the one asked. */
export type CodePair = readonly [string, string];

/**
 * Country flags players are known to take for each other, each pair checked side by side in the generated pictures
 * (client/public/assets/image/country): alike at a glance, yet with a shade, an emblem, the order of the stripes or
 * swapped colours to tell them apart. td/ro and id/mc are left out: the asset build finds each one picture
 * (flag-lookalikes.json), and a drill cannot ask what nobody can see.
 */
export const curatedPairs: readonly CodePair[] = [
  ["id", "pl"],
  ["mc", "pl"],
  ["au", "nz"],
  ["ie", "ci"],
  ["lu", "nl"],
  ["sn", "ml"],
  ["co", "ec"],
  ["co", "ve"],
  ["ec", "ve"],
  ["si", "sk"],
  ["si", "ru"],
  ["sk", "ru"],
  ["jo", "ps"],
  ["jo", "sd"],
  ["ps", "sd"],
  ["no", "is"],
  ["ad", "md"],
  ["ro", "md"],
  ["at", "lv"],
  ["ie", "it"],
  ["ne", "in"],
  ["qa", "bh"],
  ["gn", "ml"],
  ["hn", "ni"],
  ["sv", "ni"],
  ["eg", "iq"],
  ["eg", "ye"],
  ["ky", "vg"],
];

/** Pairs a drill holds by default. */
export const drillSize = 10;

export interface DrillOptions {
  /** most pairs; drillSize by default */
  readonly size?: number;
  /** whether a code can be shown, e.g. is in the player's pool; all by default */
  readonly known?: (code: string) => boolean;
  /** the look-alikes to fill up with; curatedPairs by default */
  readonly curated?: readonly CodePair[];
}

// asked→picked and picked→asked are one mix-up
function keyOf(a: string, b: string): string {
  return JSON.stringify(a < b ? [a, b] : [b, a]);
}

interface Tally {
  /** the direction counted most, most recently on a tie */
  pair: CodePair;
  pairCount: number;
  pairSeen: number;
  count: number;
  lastSeen: number;
}

/** Whether the player took one of the two for the other in a game, either way round. */
export function mixedUp(confusions: readonly Confusion[], a: string, b: string): boolean {
  return confusions.some((confusion) => keyOf(confusion.asked, confusion.picked) === keyOf(a, b));
}

/** The player's confusions as unordered pairs, most counted first, then most recently seen. */
function tallied(confusions: readonly Confusion[]): CodePair[] {
  const tallies = new Map<string, Tally>();
  for (const { asked, picked, count, lastSeen } of confusions) {
    const key = keyOf(asked, picked);
    const held = tallies.get(key);
    if (!held) {
      tallies.set(key, { pair: [asked, picked], pairCount: count, pairSeen: lastSeen, count, lastSeen });
      continue;
    }
    held.count += count;
    held.lastSeen = Math.max(held.lastSeen, lastSeen);
    if (count > held.pairCount || (count === held.pairCount && lastSeen > held.pairSeen)) {
      Object.assign(held, { pair: [asked, picked], pairCount: count, pairSeen: lastSeen });
    }
  }
  return [...tallies.values()].sort((a, b) => b.count - a.count || b.lastSeen - a.lastSeen).map((tally) => tally.pair);
}

/**
 * Up to size distinct pairs to practise: the player's confusions, then the curated look-alikes in their order.
 * Pairs that are one picture (in one group of identical) or hold a code known rejects are left out.
 */
export function drillPairs(confusions: readonly Confusion[], identical: readonly (readonly string[])[], options: DrillOptions = {}): CodePair[] {
  const { size = drillSize, known = () => true, curated = curatedPairs } = options;
  const oneGroup = (a: string, b: string) => identical.some((group) => group.includes(a) && group.includes(b));
  const chosen = new Map<string, CodePair>();
  for (const pair of [...tallied(confusions), ...curated]) {
    if (chosen.size >= size) break;
    const [a, b] = pair;
    if (a === b || chosen.has(keyOf(a, b)) || oneGroup(a, b) || !known(a) || !known(b)) continue;
    chosen.set(keyOf(a, b), [a, b]);
  }
  return [...chosen.values()];
}

/** One practice question: the asked code, the one it was taken for, and the options in display order. */
export interface DrillFrame {
  readonly code: string;
  readonly confusedWith: string;
  readonly options: readonly string[];
}

/**
 * One frame per pair, in order, asking its first code: the pair's two codes and up to two codes of the other pairs,
 * so that a frame is more than a coin toss between the two; shuffled with random. A code of the other pairs that is
 * one picture with either of the frame's two (in one group of identical) is never offered beside them.
 */
export function drillFrames(pairs: readonly CodePair[], random: Random = Math.random, identical: readonly (readonly string[])[] = []): DrillFrame[] {
  const codes = [...new Set(pairs.flat())];
  const oneGroup = (a: string, b: string) => identical.some((group) => group.includes(a) && group.includes(b));
  return pairs.map(([code, confusedWith]) => {
    const others = codes.filter((other) => other !== code && other !== confusedWith && !oneGroup(other, code) && !oneGroup(other, confusedWith));
    const decoys = shuffled(others, random).slice(0, 2);
    return { code, confusedWith, options: shuffled([code, confusedWith, ...decoys], random) };
  });
}
