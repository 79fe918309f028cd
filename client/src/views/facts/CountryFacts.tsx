/*
 * Lists the records of the shared country table as row cards inside the common facts page. The
 * table is copied and sorted by name when the screen mounts, and that order is kept in state for
 * as long as it stays mounted. Each render then walks the sorted list by index, builds one card
 * per record and passes the cards to the page as children, next to the translated headings.
 */
import { useState } from "react";
import { countryFlagPath } from "../../geo/paths.ts";
import type { CountryRecord } from "../../geo/records.ts";
import { countryTable } from "../../geo/tables.ts";
import { tr } from "../../i18n/tr.ts";
import { spacer } from "../../widgets/layout.tsx";
import { column, columnTitle, detailText, FactsPage, FactsRow, framedFlag, nameText } from "./facts-page.tsx";
import { sortByName } from "./sort.ts";

/** Every country of the table with its flag, name, capital and language. */
export function CountryFacts() {
  // the screen's own copy: only its order changes, the records stay shared
  const [list] = useState<CountryRecord[]>(() => sortByName([...countryTable], (row) => row.country_name));

  const itemUi = (index: number) => {
    // The index comes from mapping over this same list, so the entry is there and the assertion
    // holds.
    const country = list[index]!;
    return (
      <FactsRow key={country.country_code}>
        {column(2, framedFlag(countryFlagPath(country.country_code), country.country_name))}
        {column(3, nameText(country.country_name))}
        {spacer({ width: 5 })}
        {column(2, detailText(country.capital, "center"))}
        {spacer({ width: 5 })}
        {column(2, detailText(country.language, "end"))}
      </FactsRow>
    );
  };

  // The first heading has weight 5 because it spans two row columns, the flag (2) and the name
  // (3).
  const columns = (
    <>
      {column(5, columnTitle(tr("country")))}
      {column(2, columnTitle(tr("capital_city"), "center"))}
      {spacer({ width: 5 })}
      {column(2, columnTitle(tr("language"), "end"))}
    </>
  );
  return (
    <FactsPage heading={tr("country_facts")} columns={columns}>
      {list.map((_, index) => itemUi(index))}
    </FactsPage>
  );
}
