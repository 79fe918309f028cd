// Reads a signed data map into a typed request, refusing anything the game would not send.
import { categories, isBoard, type Board, type Category } from "../../protocol/boards.ts";
import { dataKeys, type FunctionName } from "../../protocol/functions.ts";
import { stateTableOf } from "../../protocol/geo.ts";
import { checkedName, isAcceptableDeviceId } from "../../protocol/player-text.ts";
import { signatureKey, type Json, type JsonMap } from "../../protocol/signing.ts";
import { invalid } from "./errors.ts";
import { checkPlausible } from "./plausibility.ts";
import { isCountryOf } from "./regions.ts";
import type { Call, SubmitRequest } from "./requests.ts";

// No board has more pages than this: the world has 246 countries, not 20 million players.
export const maxPage = 100_000;
const maxListLength = 100;

/** Reads the data of a function called in a region; throws an INVALID_ARGUMENT ServiceError naming the field. */
export function readCall(name: FunctionName, data: JsonMap, region: string): Call {
  const expected = [...dataKeys[name], signatureKey];
  for (const key of expected) if (!Object.hasOwn(data, key)) throw invalid("missingField", key);
  for (const key of Object.keys(data)) if (!expected.includes(key)) throw invalid("unknownField", key);

  const countryCode = readCountry(data.countryCode, region);
  switch (name) {
    case "submitLeaderboard": {
      const request: SubmitRequest = {
        countryCode,
        board: readBoard(data),
        deviceId: readDeviceId(data.deviceId),
        name: readName(data.name, "name"),
        stateCode: readStateCode(data.stateCode, countryCode),
        score: readInteger(data.score, "score"),
        milliseconds: readInteger(data.milliseconds, "milliseconds"),
        finalScore: readInteger(data.finalScore, "finalScore"),
      };
      checkPlausible(request);
      return { name, request };
    }
    case "getLeaderboard":
      return { name, request: { countryCode, board: readBoard(data), page: readPage(data.page) } };
    case "getLeaderboardMe":
      return { name, request: { countryCode, board: readBoard(data), deviceId: readDeviceId(data.deviceId) } };
    case "firstFetch":
      return { name, request: { countryCode, deviceId: readDeviceId(data.deviceId) } };
    case "pumpInData":
      readList(data.icons, "icons");
      return { name, request: { countryCode, names: readList(data.names, "names").map((item) => readName(item, "names")) } };
  }
}

function readCountry(value: Json | undefined, region: string): string {
  if (typeof value !== "string" || !isCountryOf(region, value)) throw invalid("invalidField", "countryCode");
  return value;
}

function readBoard(data: JsonMap): Board {
  const { category, continentId } = data;
  if (typeof category !== "string" || !(categories as readonly string[]).includes(category)) throw invalid("invalidField", "category");
  if (typeof continentId !== "number" || !isBoard(category, continentId)) throw invalid("invalidField", "continentId");
  return { category: category as Category, continentId };
}

function readPage(value: Json | undefined): number {
  if (typeof value !== "number" || !Number.isInteger(value) || value < 1 || value > maxPage) throw invalid("invalidField", "page");
  return value;
}

function readDeviceId(value: Json | undefined): string {
  if (!isAcceptableDeviceId(value)) throw invalid("invalidField", "deviceId");
  return value;
}

// kept in its composed form (NFC), so that a name looks and compares the same however it was typed
function readName(value: Json | undefined, field: string): string {
  if (typeof value !== "string" || value === "") throw invalid("invalidField", field);
  const checked = checkedName(value);
  if ("name" in checked) return checked.name;
  throw invalid(checked.fault === "characters" ? "nameCharacters" : checked.fault === "blank" ? "nameBlank" : "invalidField", field);
}

function readStateCode(value: Json | undefined, countryCode: string): string | null {
  if (value === null) return null;
  if (typeof value !== "string" || !stateTableOf(countryCode).some((state) => state.state_code === value)) throw invalid("invalidField", "stateCode");
  return value;
}

function readInteger(value: Json | undefined, field: string): number {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw invalid("invalidField", field);
  return value;
}

function readList(value: Json | undefined, field: string): Json[] {
  if (!Array.isArray(value) || value.length > maxListLength) throw invalid("invalidField", field);
  return value;
}
