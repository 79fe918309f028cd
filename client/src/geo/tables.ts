export { countryTable, stateTables, stateTableOf } from "../../../protocol/geo.ts";
