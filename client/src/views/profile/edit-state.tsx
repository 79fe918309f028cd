import { Rat } from "lucide-preact";
import { useState, type MouseEvent } from "react";
import { MyUser } from "../../controllers/my-user.ts";
import { useRegistered } from "../../core/hooks.ts";
import { currentEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { stateFlagPath } from "../../geo/paths.ts";
import type { StateRecord } from "../../geo/records.ts";
import { h, screenValues, targetGap, w } from "../../helpers/size.ts";
import { tr } from "../../i18n/tr.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { FadingListView } from "../../widgets/FadingListView.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { ContentDialog, showDialog, useCloseRoute } from "../../widgets/dialogs.tsx";
import { CustomImage } from "../../widgets/images.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { InputFormView, useTextController } from "./InputFormView.tsx";

/** The states whose name contains the search, ignoring case, sorted by name in code-unit order. */
export function filterStates(list: readonly StateRecord[], search: string): StateRecord[] {
  const needle = search.toLowerCase();
  return list
    .filter((state) => state.state_name.toLowerCase().includes(needle))
    .sort((a, b) => (a.state_name < b.state_name ? -1 : a.state_name > b.state_name ? 1 : 0));
}

const controls = "input, textarea, button, [role='button']";

/** The state dialog: a search field over the list of the current environment's states. */
export function EditState() {
  const myUser = useRegistered(MyUser);
  const close = useCloseRoute();
  const search = useTextController();
  const [filtered, setFiltered] = useState(() => filterStates(currentEnv().stateList, ""));

  const onChanged = () => setFiltered(filterStates(currentEnv().stateList, search.value));
  const onSelect = (index: number) => {
    myUser.saveState(filtered[index]!.state_code);
    close();
  };
  // a tap beside the controls puts the keyboard away
  const onTapOutside = (event: MouseEvent<HTMLDivElement>) => {
    if ((event.target as Element).closest(controls)) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  };

  return (
    <div onClick={onTapOutside} style={{ display: "contents" }}>
      <ContentDialog title={tr("select_your_state/province")}>
        <InputFormView hint={tr("search")} controller={search} maxLength={255} verticalPadding={10} filters={[]} onChanged={onChanged} />
        {spacer({ height: 10 })}
        <div style={{ height: screenValues().height / 2.5, display: "flex", flexDirection: "column" }}>
          {filtered.length > 0 ? (
            <FadingListView style={{ flex: 1 }}>
              {filtered.map((state, index) => (
                <StateCard key={state.state_code} state={state} onTap={() => onSelect(index)} />
              ))}
            </FadingListView>
          ) : (
            <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <Rat size={w(100)} color="rgba(0, 0, 0, 0.2)" data-testid="no-states" />
            </div>
          )}
        </div>
      </ContentDialog>
    </div>
  );
}

// the cards stand far enough apart for each one's hit area to reach a fingertip's size
function StateCard({ state, onTap }: { state: StateRecord; onTap: () => void }) {
  return (
    <CustomCard onTap={onTap} scale height={40} radius={5} shadow shadowColor="rgba(0, 0, 0, 0.15)" blur={4} spread={0} color={cssColor(currentEnv().mainColor)} margin={{ left: w(5), right: w(5), top: targetGap(h(40), h(4)), bottom: targetGap(h(40), h(4)) }} style={{ flexShrink: 0 }}>
      <div style={{ height: "100%", display: "flex", alignItems: "center" }}>
        <CustomImage path={stateFlagPath(state.state_code)} width={30} />
        {spacer({ width: 15 })}
        <Txt text={state.state_name} color="#ffffff" size={12} fontWeight={600} maxLines={1} style={{ flex: 1 }} />
      </div>
    </CustomCard>
  );
}

/** Opens the state dialog for the registered player, with an empty search; settles when it closes. */
export async function openEditState(): Promise<void> {
  await showDialog("edit-state", () => <EditState />);
}
