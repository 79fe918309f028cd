import { describe, expect, it } from "vitest";
import { setInitialLocale, updateLocale } from "../i18n/tr.ts";
import { getContinentName, getLevelName } from "./names.ts";
import { continentPicturePath, countryFlagPath, stateFlagPath } from "./paths.ts";
import { generateUniqueRandomNumbers } from "./random.ts";
import { countryTable, stateTables } from "./tables.ts";

describe("country table", () => {
  it("has 246 rows sorted by unique lower-case codes, keys in order", () => {
    expect(countryTable).toHaveLength(246);
    const codes = countryTable.map((row) => row.country_code);
    expect(codes).toEqual([...codes].sort());
    expect(new Set(codes).size).toBe(246);
    for (const row of countryTable) {
      expect(Object.keys(row)).toEqual(["country_code", "country_name", "continent_id", "level_id", "capital", "language"]);
      expect(row.country_code).toMatch(/^[a-z]{2}$/);
      expect(row.country_name && row.capital && row.language).toBeTruthy();
    }
  });

  it("spreads over continents and levels as the quiz boards expect", () => {
    const counts = [1, 2, 3, 4, 5, 6].map((continent) =>
      [1, 2, 3].map((level) => countryTable.filter((row) => row.continent_id === continent && row.level_id === level).length),
    );
    expect(counts).toEqual([
      [3, 11, 26],
      [5, 4, 9],
      [16, 22, 16],
      [5, 21, 32],
      [22, 20, 9],
      [2, 1, 22],
    ]);
  });

  it.each([
    ["aq", "Antarctica", 1, 2, "Antarctica", "English"],
    ["ax", "Åland Islands", 3, 3, "Mariehamn", "Swedish"],
    ["bq", "Bonaire, Sint E. & Saba", 1, 3, "Kralendijk", "Dutch"],
    ["cd", "D. Republic of the Congo", 4, 2, "Kinshasa", "French"],
    ["ch", "Switzerland", 3, 1, "Bern", "German, French, Italian, Romansh"],
    ["cn", "China", 5, 1, "Beijing", "Standard Chinese"],
    ["gs", "S. Georgia & Sandwich Islands", 2, 3, "Grytviken", "English"],
    ["hk", "Hong Kong", 5, 1, "Hong Kong", "Chinese, English"],
    ["id", "Indonesia", 5, 1, "Jakarta", "Indonesian"],
    ["io", "British Indian Ocean", 5, 3, "Diego Garcia", "English"],
    ["kz", "Kazakhstan", 5, 2, "Astana", "Kazakh, Russian"],
    ["lk", "Sri Lanka", 5, 2, "Colombo, Sri Jayawardenepura Kotte", "Sinhala, Tamil"],
    ["pm", "Saint Pierre & Miquelon", 1, 3, "Saint-Pierre", "French"],
    ["sh", "S. Helena, da Cunha", 4, 3, "Jamestown", "English"],
    ["tf", "French Southern", 1, 3, "Port-aux-Français", "French"],
    ["tr", "Türkiye", 3, 1, "Ankara", "Turkish"],
    ["us", "United States of America", 1, 1, "Washington, D.C.", "English"],
    ["vc", "Saint Vincent & Grenadines", 1, 3, "Kingstown", "English"],
    ["xk", "Kosovo", 3, 3, "Pristina", "Albanian, Serbian"],
    ["za", "South Africa", 4, 1, "Pretoria, Cape Town, Bloemfontein", "Afrikaans"],
    ["zw", "Zimbabwe", 4, 2, "Harare", "Chewa"],
  ])("row %s is as published", (country_code, country_name, continent_id, level_id, capital, language) => {
    expect(countryTable.find((row) => row.country_code === country_code)).toEqual({
      country_code, country_name, continent_id, level_id, capital, language,
    });
  });
});

describe("state tables", () => {
  it.each([
    ["id", 38, [9, 21, 8]],
    ["my", 16, [8, 5, 3]],
    ["th", 77, [18, 36, 23]],
    ["ph", 83, [33, 32, 18]],
  ] as const)("%s has %i rows with well-formed unique codes", (country, rows, levels) => {
    const table = stateTables[country]!;
    expect(table).toHaveLength(rows);
    expect([1, 2, 3].map((level) => table.filter((row) => row.level_id === level).length)).toEqual(levels);
    expect(new Set(table.map((row) => row.state_code)).size).toBe(rows);
    for (const row of table) {
      expect(Object.keys(row)).toEqual(["state_code", "state_name", "level_id", "capital"]);
      expect(row.state_code).toMatch(new RegExp(`^${country.toUpperCase()}-[A-Z0-9]{2,3}$`));
    }
  });

  it("keeps the rows that other parts of the game look up", () => {
    const find = (country: string, code: string) => stateTables[country]!.find((row) => row.state_code === code);
    expect(find("id", "ID-JK")).toEqual({ state_code: "ID-JK", state_name: "Daerah Khusus Ibukota Jakarta", level_id: 1, capital: "Jakarta" });
    expect(find("id", "ID-PBA")?.capital).toBe("Sorong");
    expect(stateTables.id![0]!.state_code).toBe("ID-AC");
    expect(stateTables.id!.at(-1)!.state_code).toBe("ID-YO");
    expect(find("my", "MY-14")?.capital).toBe("WP Kuala Lumpur");
    expect(find("th", "TH-10")?.state_name).toBe("กรุงเทพมหานคร");
    expect(stateTables.th!.every((row) => row.capital === row.state_name)).toBe(true);
    expect(stateTables.ph!.at(-1)).toEqual({ state_code: "PH-00", state_name: "NCR/Metro Manila", level_id: 1, capital: "Manila" });
    expect(find("ph", "PH-COM")).toEqual({ state_code: "PH-COM", state_name: "Davao de Oro", level_id: 2, capital: "Nabunturan" });
  });
});

describe("names and pictures", () => {
  it("names continents and levels in the current locale", async () => {
    await updateLocale({ languageCode: "en", countryCode: "US" });
    setInitialLocale({ languageCode: "en", countryCode: "US" });
    expect([0, 1, 6].map(getContinentName)).toEqual(["World", "North America", "Oceania"]);
    expect(getContinentName(7)).toBe("continent_7");
    expect([1, 2, 3, 0, 7].map(getLevelName)).toEqual(["Easy", "Medium", "Hard", "Hard", "Hard"]);
  });

  it("builds picture paths from the codes", () => {
    expect(countryFlagPath("id")).toBe("assets/image/country/id.png");
    expect(stateFlagPath("ID-PBA")).toBe("assets/image/state/ID-PBA.png");
    expect(continentPicturePath(0)).toBe("assets/image/continent/continent_0.png");
  });
});

describe("generateUniqueRandomNumbers", () => {
  it.each([
    [-1, [0, 0, -1, -1]],
    [0, [0, 0, 0, 0]],
    [2, [0, 0, 2, 2]],
  ])("repeats for a maximum of %i without drawing", (max, expected) => {
    expect(generateUniqueRandomNumbers(max, () => 0.5)).toEqual(expected);
  });

  it("gives four distinct numbers in range, in the order drawn", () => {
    expect([...generateUniqueRandomNumbers(3)].sort()).toEqual([0, 1, 2, 3]);
    const draws = [0.5, 0.5, 0.1, 0.99, 0.1, 0.3];
    expect(generateUniqueRandomNumbers(37, () => draws.shift()!)).toEqual([19, 3, 37, 11]);
    for (let run = 0; run < 50; run++) {
      const numbers = generateUniqueRandomNumbers(37);
      expect(new Set(numbers).size).toBe(4);
      expect(numbers.every((n) => Number.isInteger(n) && n >= 0 && n <= 37)).toBe(true);
    }
  });
});
