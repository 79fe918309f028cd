// The remote functions: names, the order of their data keys, and the answer envelope.
import type { Json } from "./signing.ts";

export const functionNames = ["submitLeaderboard", "getLeaderboard", "getLeaderboardMe", "firstFetch", "pumpInData"] as const;
export type FunctionName = (typeof functionNames)[number];

/** Data keys of each function in the order the caller inserts them; "hashed_value" follows last. */
export const dataKeys: Readonly<Record<FunctionName, readonly string[]>> = {
  submitLeaderboard: ["countryCode", "category", "continentId", "deviceId", "name", "stateCode", "score", "milliseconds", "finalScore"],
  getLeaderboard: ["countryCode", "category", "continentId", "page"],
  getLeaderboardMe: ["countryCode", "category", "continentId", "deviceId"],
  firstFetch: ["countryCode", "deviceId"],
  pumpInData: ["countryCode", "icons", "names"],
};

/** What every remote function answers. */
export interface Envelope {
  success: boolean;
  message: string;
  data: Json;
  metadata: Json;
}

/** What a player's result is made of, wherever it travels or is kept. */
export interface ResultFields {
  /** the player's name */
  name: string;
  /** the player's state code, null without one */
  stateCode: string | null;
  /** the game's score */
  score: number;
  /** the game's time */
  milliseconds: number;
  /** what ranks the result */
  finalScore: number;
}

/** A result row as pages and first fetches carry it; "datetime" is ISO-8601 text on the wire. */
export interface WireRow extends ResultFields {
  deviceId: string;
  datetime: string;
}

/** One leaderboard page. */
export interface WirePage {
  page: number;
  datetime: string;
  data: WireRow[];
}

/** The best result of one board. */
export interface WireBest {
  category: string;
  continentId: number;
  data: WireRow;
}

/** The region's functions, relative to the service's address. */
export function functionPath(region: string, name: string): string {
  return `/functions/${encodeURIComponent(region)}/${encodeURIComponent(name)}`;
}

/** Time zones of the regions, as offsets from UTC in minutes, with their labels. */
export const regionZones: Readonly<Record<string, { offsetMinutes: number; label: string }>> = {
  "asia-southeast1": { offsetMinutes: 8 * 60, label: "UTC+08:00" },
  "southamerica-east1": { offsetMinutes: -3 * 60, label: "UTC-03:00" },
};
