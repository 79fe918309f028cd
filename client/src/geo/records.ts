import type { CountryRecord, StateRecord } from "../../../protocol/geo.ts";

export type { CountryRecord, StateRecord };

/** One country or state as an answer option or a profile value. */
export interface CountryModel {
  /** "country_code" or "state_code" of the record it was made from */
  code: string;
  /** "country_name" or "state_name" */
  name: string;
  /** "capital" */
  capital: string;
  /** picked already in a question frame; always true for the player's own country or state */
  isPicked: boolean;
}

export function countryModelOf(record: CountryRecord, isPicked = false): CountryModel {
  return { code: record.country_code, name: record.country_name, capital: record.capital, isPicked };
}

export function stateModelOf(record: StateRecord, isPicked = false): CountryModel {
  return { code: record.state_code, name: record.state_name, capital: record.capital, isPicked };
}
