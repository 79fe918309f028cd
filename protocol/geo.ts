// The built-in geography, read by the game and by the leaderboard service alike.
import countries from "./data/countries.json" with { type: "json" };
import idStates from "./data/states/id.json" with { type: "json" };
import myStates from "./data/states/my.json" with { type: "json" };
import thStates from "./data/states/th.json" with { type: "json" };
import phStates from "./data/states/ph.json" with { type: "json" };

/** One row of the country table; keys stay in this order. */
export interface CountryRecord {
  /** lower-case ISO 3166-1 alpha-2 code ("xk" for Kosovo) */
  readonly country_code: string;
  /** English short name shown to the player, never translated */
  readonly country_name: string;
  /** continent the country is quizzed under, 1..6 */
  readonly continent_id: number;
  /** difficulty tier: 1 easy, 2 medium, 3 hard */
  readonly level_id: number;
  /** English name of the capital; several joined by ", " */
  readonly capital: string;
  /** English name of the main language; several joined by ", " */
  readonly language: string;
}

/** One row of a state table; keys stay in this order. */
export interface StateRecord {
  /** upper-case subdivision code such as "ID-JK" */
  readonly state_code: string;
  /** the subdivision's name in the country's own usage */
  readonly state_name: string;
  /** difficulty tier: 1 easy, 2 medium, 3 hard */
  readonly level_id: number;
  /** the subdivision's capital */
  readonly capital: string;
}

// free of side effects for a bundler: the game imports this module (through boards.ts) but fetches its own state tables
/* @__NO_SIDE_EFFECTS__ */
export function freezeRows<T extends object>(rows: T[]): readonly Readonly<T>[] {
  rows.forEach((row) => Object.freeze(row));
  return Object.freeze(rows);
}

/** All 246 countries and territories, sorted by code. */
export const countryTable: readonly CountryRecord[] = freezeRows(countries as CountryRecord[]);

/** The state tables by lower-case country code; other countries have none. */
export const stateTables: Readonly<Record<string, readonly StateRecord[]>> = /* @__PURE__ */ Object.freeze({
  id: freezeRows(idStates as StateRecord[]),
  my: freezeRows(myStates as StateRecord[]),
  th: freezeRows(thStates as StateRecord[]),
  ph: freezeRows(phStates as StateRecord[]),
});

/** The state table of a country, empty when it has none. */
export function stateTableOf(countryCode: string): readonly StateRecord[] {
  // own keys only: a code such as "__proto__" names no table
  return Object.hasOwn(stateTables, countryCode) ? stateTables[countryCode]! : [];
}
