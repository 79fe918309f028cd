// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { builtKey, tr } from "../../i18n/tr.ts";
import { setPlatform } from "../../platform/index.ts";
import { recordingPlatform } from "../../test/fakes.ts";
import { renderApp } from "../../test/render-app.tsx";
import { CountryFacts } from "./CountryFacts.tsx";
import { StateFacts } from "./StateFacts.tsx";
import { sortByName } from "./sort.ts";

// Set before either screen is rendered, and shared by all the cases.
beforeAll(() => setPlatform(recordingPlatform().services));
// Queries look at the whole document, so rows left from the countries case could be counted with
// the states: 246 + 38 = 284 instead of 38.
afterEach(cleanup);

// Pins the plain comparison of code units: "B" (66) comes before "a" (97), and "é" (233) after "z"
// (122). A locale-aware sort would order these differently.
describe("code-unit order", () => {
  it.each([
    { desc: "upper case before lower case", input: ["b", "a", "B"], expected: ["B", "a", "b"] },
    { desc: "accented letters after every plain letter", input: ["é", "z", "e", "Z"], expected: ["Z", "e", "z", "é"] },
    { desc: "a prefix before its extensions", input: ["Papua Barat Daya", "Papua", "Papua Barat"], expected: ["Papua", "Papua Barat", "Papua Barat Daya"] },
  ])("$desc", ({ input, expected }) => {
    // The sort works in place, so it gets a copy and the case's own input stays as written.
    expect(sortByName([...input], (name) => name)).toEqual(expected);
  });
});

// each row's column texts, the gaps left out
const rowCells = () => screen.getAllByTestId("facts-row").map((row) => Array.from(row.children).filter((cell) => !cell.hasAttribute("aria-hidden")).map((cell) => cell.textContent ?? ""));

// Both screens go through the same checks. The inOrder names include neighbours that a locale sort
// would swap, such as "Czechia" before "Côte d'Ivoire", since "z" is 122 and "ô" is 244.
describe("facts lists", () => {
  it.each<{ desc: string; page: () => ReactNode; heading: string; count: number; first: string; last: string; inOrder: string[]; sample: string[] }>([
    {
      desc: "countries",
      page: () => <CountryFacts />,
      heading: "country_facts",
      count: 246,
      first: "Afghanistan",
      last: "Åland Islands",
      inOrder: ["Czechia", "Côte d'Ivoire", "Tuvalu", "Türkiye", "Zimbabwe", "Åland Islands"],
      sample: ["", "South Africa", "Pretoria, Cape Town, Bloemfontein", "Afrikaans"],
    },
    {
      desc: "states",
      page: () => <StateFacts />,
      heading: "state_facts",
      count: 38,
      first: "Aceh",
      last: "Sumatera Utara",
      inOrder: ["Papua Barat", "Papua Barat Daya", "Sumatera Barat", "Sumatera Selatan", "Sumatera Utara"],
      sample: ["", "Bali", "Denpasar"],
    },
  ])("$desc: every record once, sorted by name, each in its columns", ({ page, heading, count, first, last, inOrder, sample }) => {
    renderApp(page());
    expect(screen.getByText(tr(builtKey(heading)))).toBeTruthy();
    const rows = rowCells();
    // Cell 0 is the flag, which has no text, so the name is cell 1.
    const names = rows.map((cells) => cells[1]);
    expect(names).toHaveLength(count);
    // With the length check above, this rules out duplicates: a repeated name would make the set
    // smaller than the count.
    expect(new Set(names).size).toBe(count);
    expect([names[0], names.at(-1)]).toEqual([first, last]);
    const positions = inOrder.map((name) => names.indexOf(name));
    // A missing name has position -1 and fails the first test. Index 0 has no predecessor to
    // compare with; each later name must stand further down, though not directly after it.
    expect(positions.every((position, index) => position >= 0 && (index === 0 || position > positions[index - 1]!))).toBe(true);
    // Compares the whole row, so an extra, missing or swapped column fails too. The leading empty
    // text is the flag cell.
    expect(rows.find((cells) => cells[1] === sample[1])).toEqual(sample);
    // 246 rows drawn in jsdom take seconds on a busy machine
  }, 30_000);
});
