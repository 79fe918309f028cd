import { countries, type ICountry } from "countries-list";
import { describe, expect, it } from "vitest";
import { countryTable, type CountryRecord } from "../geo.ts";

// The country table is typed by hand: checking it against data kept by others catches a typo'd code, a misspelt
// name or a capital that has since moved.

/** A place where the table knowingly differs from the reference. */
interface Convention {
  /** the table's value as accepted; a later edit of the row is checked afresh */
  readonly value: string;
  /** why the table says it differently */
  readonly why: string;
}

/** One column compared against one reference. */
interface Check {
  readonly field: keyof Pick<CountryRecord, "country_name" | "capital">;
  /** names the reference in failure messages */
  readonly source: string;
  /** the reference's spellings for an upper-case code; undefined when it does not know the code */
  readonly lookUp: (code: string) => readonly string[] | undefined;
  /** by lower-case code */
  readonly conventions: Readonly<Record<string, Convention>>;
}

const longNames = new Intl.DisplayNames(["en"], { type: "region", fallback: "none" });
const shortNames = new Intl.DisplayNames(["en"], { type: "region", style: "short", fallback: "none" });
const dataSet: Readonly<Record<string, ICountry | undefined>> = countries;

const nameCheck: Check = {
  field: "country_name",
  source: "Intl.DisplayNames",
  lookUp: (code) => {
    const long = longNames.of(code);
    return long === undefined ? undefined : [long, shortNames.of(code) ?? long];
  },
  conventions: {
    bq: { value: "Bonaire, Sint E. & Saba", why: "shortened 'Bonaire, Sint Eustatius and Saba'; ICU groups them as 'Caribbean Netherlands'" },
    cd: { value: "D. Republic of the Congo", why: "shortened official name; ICU tells the Congos apart by capital, 'Congo - Kinshasa'" },
    cg: { value: "Republic of the Congo", why: "official short name; ICU says 'Congo - Brazzaville'" },
    cv: { value: "Cabo Verde", why: "the name the country asked for in 2013 and the UN uses; ICU's English keeps 'Cape Verde'" },
    gs: { value: "S. Georgia & Sandwich Islands", why: "shortened 'South Georgia & South Sandwich Islands'" },
    io: { value: "British Indian Ocean", why: "shortened, 'Territory' left off" },
    mo: { value: "Macau", why: "the spelling English writing mostly uses; ICU has the ISO spelling 'Macao'" },
    sh: { value: "S. Helena, da Cunha", why: "shortened 'Saint Helena, Ascension and Tristan da Cunha'; ICU names St. Helena alone" },
    tf: { value: "French Southern", why: "shortened, 'Territories' left off" },
    us: { value: "United States of America", why: "full name; ICU has 'United States'" },
  },
};

const capitalCheck: Check = {
  field: "capital",
  source: "countries-list",
  lookUp: (code) => {
    const country = dataSet[code];
    return country === undefined ? undefined : [country.capital].filter(Boolean);
  },
  conventions: {
    aq: { value: "Antarctica", why: "has no capital, so the continent itself is the answer; countries-list has none" },
    bo: { value: "Sucre, La Paz", why: "constitutional capital and seat of government; countries-list gives Sucre alone" },
    eh: { value: "Laayoune", why: "the usual English spelling; countries-list has the Spanish 'El Aaiún'" },
    gs: { value: "Grytviken", why: "the settlement named as capital; countries-list names the government station beside it, King Edward Point" },
    hk: { value: "Hong Kong", why: "a city territory; countries-list's 'City of Victoria' is a colonial-era name with no standing today" },
    lk: { value: "Colombo, Sri Jayawardenepura Kotte", why: "executive and legislative capitals; countries-list gives Colombo alone" },
    mn: { value: "Ulaanbaatar", why: "current romanisation; countries-list keeps the older 'Ulan Bator'" },
    mo: { value: "Macau", why: "a city territory; countries-list has no capital" },
    sz: { value: "Mbabane, Lobamba", why: "administrative and royal-legislative capitals; countries-list gives Lobamba alone" },
    za: { value: "Pretoria, Cape Town, Bloemfontein", why: "executive, legislative and judicial capitals; countries-list gives Pretoria alone" },
  },
};

// Spellings that differ only in form compare equal: case, accents, punctuation, "St." for "Saint", "&" for "and",
// "Luxembourg City" or "City of San Marino" for the bare name.
function loose(text: string): string {
  return text
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/&/g, " and ")
    .replace(/[^a-z0-9]+/g, " ")
    .replace(/\bst\b/g, "saint")
    .replace(/^ ?city of\b|\bcity ?$/g, "")
    .trim();
}

const quote = (text: string) => `“${text}”`;

// One line per row that needs a look, so a single failure lists every drift at once.
function mismatches({ field, source, lookUp, conventions }: Check): string[] {
  const found: string[] = [];
  for (const row of countryTable) {
    const code = row.country_code;
    const value = row[field];
    const reference = lookUp(code.toUpperCase());
    const agrees = reference?.some((spelling) => loose(spelling) === loose(value)) ?? false;
    const convention = Object.hasOwn(conventions, code) ? conventions[code] : undefined;
    if (agrees) {
      if (convention) found.push(`${code}: ${source} now agrees with ${quote(value)}, drop the convention`);
      continue;
    }
    if (convention?.value === value) continue;
    const said = reference === undefined ? "does not know the code" : `has ${reference[0] ? quote(reference[0]) : "none"}`;
    const allowed = convention ? ` (the convention allows ${quote(convention.value)})` : "";
    found.push(`${code} ${field} ${quote(value)}: ${source} ${said}${allowed}`);
  }
  for (const code of Object.keys(conventions)) {
    if (!countryTable.some((row) => row.country_code === code)) found.push(`${code}: convention for a code the table lacks`);
  }
  return found;
}

describe("country table against outside data", () => {
  it.each([nameCheck, capitalCheck])("$field agrees with $source", (check) => {
    expect(mismatches(check)).toEqual([]);
  });
});
