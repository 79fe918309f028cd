// stateTables and stateTableOf hold every country's states at once, for the development page and tests; the game
// reads its states through state-tables.ts, so that the first download carries only the home country's.
export { countryTable, stateTables, stateTableOf } from "../../../protocol/geo.ts";
