/*
 * Lists the states of the current environment as row cards inside the common facts page. The
 * environment is read once, in the state initializer, so the list keeps the states it had at
 * mount, sorted by name. Rendering maps over that list and hands the cards and headings to the
 * page, which does the framing and scrolling.
 */
import { useState } from "react";
import { currentEnv } from "../../geo/country-env.ts";
import { stateFlagPath } from "../../geo/paths.ts";
import type { StateRecord } from "../../geo/records.ts";
import { tr } from "../../i18n/tr.ts";
import { spacer } from "../../widgets/layout.tsx";
import { column, columnTitle, detailText, FactsPage, FactsRow, framedFlag, nameText } from "./facts-page.tsx";
import { sortByName } from "./sort.ts";

/** Every state of the current environment with its flag, name and capital. */
export function StateFacts() {
  // the screen's own copy: only its order changes, the records stay shared
  const [list] = useState<StateRecord[]>(() => sortByName([...currentEnv().stateList], (row) => row.state_name));

  const itemUi = (index: number) => {
    // Safe to assert for indexes taken from the list itself, as the map below does.
    const state = list[index]!;
    return (
      <FactsRow key={state.state_code}>
        {column(2, framedFlag(stateFlagPath(state.state_code), state.state_name))}
        {column(3, nameText(state.state_name))}
        {spacer({ width: 5 })}
        {column(2, detailText(state.capital, "end"))}
      </FactsRow>
    );
  };

  // Weight 5 covers the flag and name columns together, 2 + 3, and the capital keeps weight 2 and
  // end alignment as in the rows.
  const columns = (
    <>
      {column(5, columnTitle(tr("state")))}
      {column(2, columnTitle(tr("state_capital_city"), "end"))}
    </>
  );
  return (
    <FactsPage heading={tr("state_facts")} columns={columns}>
      {list.map((_, index) => itemUi(index))}
    </FactsPage>
  );
}
