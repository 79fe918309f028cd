import { Check, ChevronDown } from "lucide-preact";
import { m } from "motion/react";
import { useEffect, useRef, useState } from "react";
import { isStateCategory } from "../../../../protocol/boards.ts";
import type { LeaderboardController } from "../../controllers/leaderboard-controller.ts";
import { useController } from "../../core/hooks.ts";
import { currentEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { getContinentName } from "../../geo/names.ts";
import { curves } from "../../helpers/curves.ts";
import { edgeSymmetric, h, minTarget, targetGap, w, zeroInsets } from "../../helpers/size.ts";
import { label } from "../../i18n/labels.ts";
import type { TextKey } from "../../i18n/localization.ts";
import { builtKey, tr } from "../../i18n/tr.ts";
import { ColoredInkWell, CustomCard } from "../../widgets/CustomCard.tsx";
import { FadingListView } from "../../widgets/FadingListView.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { showBottomSheetView } from "../../widgets/bottom-sheet.tsx";
import { spacer } from "../../widgets/layout.tsx";

/** Text key of each category's button. */
export const categoryLabelKeys: Readonly<Record<string, TextKey>> = {
  world: "country_name",
  worldCapital: "capital_city",
  state: "state_name",
  stateCapital: "state_capital_city",
};

/**
 * One button per category; the shown one is filled with the main colour. A row wider than the
 * screen scrolls, its edges fading where more buttons wait, and keeps the shown one in view.
 */
export function CategoryButtons({ controller }: { controller: LeaderboardController }) {
  const row = useRef<HTMLDivElement>(null);
  const selected = controller.selectedCategory;
  useEffect(() => {
    const list = row.current?.firstElementChild as HTMLElement | null | undefined;
    const button = list?.querySelector<HTMLElement>("[data-selected]");
    if (list && button) list.scrollLeft = scrolledToShow(list.scrollLeft, list.clientWidth, button.offsetLeft - list.offsetLeft, button.offsetWidth);
  }, [selected]);
  return (
    <div ref={row} data-testid="category-buttons" style={{ display: "flex", flexShrink: 0 }}>
      {/*
        the row scrolls, and so clips: it leaves room above and below its chips, some 22 px tall on a small phone, for
        their hit areas, and for those of the app bar's buttons above and the continent button below
      */}
      <FadingListView
        direction="horizontal"
        style={{ flex: 1, gap: w(8), scrollbarWidth: "none", padding: `${targetGap(22, h(8)) + reachOf(w(40))}px ${w(10)}px ${targetGap(22, h(8)) + reachOf(h(30))}px` }}
      >
        {controller.categories.map((category) => categoryButton(category, category === selected, () => controller.filterByCategory(category)))}
      </FadingListView>
    </div>
  );
}

/** How far the hit area of a target this tall reaches out of it, above and below, with room for the rounding of the layout. */
export const reachOf = (height: number) => Math.max(0, (minTarget - height) / 2) + 2;

/** The scroll offset that shows a whole button, moving as little as it can; the buttons keep some room at the ends. */
export function scrolledToShow(scrollLeft: number, viewWidth: number, left: number, width: number, room = w(24)): number {
  // The button starts left of the view. With room 24, a button at 100 and a scroll of 90, 76 is
  // less than 90, so the result is 76. A button at 10 would give -14, which is raised to 0.
  if (left - room < scrollLeft) return Math.max(0, left - room);
  // The button ends right of the view. With a view 300 wide, no scroll, and a button at 280 that
  // is 90 wide, 280 + 90 + 24 = 394 passes 300, so the result is 94. There is no upper limit here,
  // since the browser caps scrollLeft at the end of the content.
  if (left + width + room > scrollLeft + viewWidth) return left + width + room - viewWidth;
  return scrollLeft;
}

function categoryButton(category: string, selected: boolean, onTap: () => void) {
  return <ChoiceChip key={category} label={tr(categoryLabelKeys[category] ?? builtKey(category))} selected={selected} onTap={onTap} testId={selected ? "selected-category" : undefined} />;
}

/** A chip of a row of choices; the chosen one is filled with the main colour and says it is pressed. */
export function ChoiceChip({ label, selected, onTap, testId }: { label: string; selected: boolean; onTap: () => void; testId?: string }) {
  return (
    <CustomCard
      testId={testId}
      onTap={onTap}
      scale={false}
      radius={20}
      shadow={false}
      color={selected ? cssColor(currentEnv().mainColor) : "#ffffff"}
      borderColor={selected ? "#ffffff" : undefined}
      borderWidth={selected ? 1.5 : undefined}
      margin={zeroInsets}
      padding={edgeSymmetric({ horizontal: 14, vertical: 7 })}
      style={{ flexShrink: 0 }}
      pressed={selected}
    >
      <Txt text={label} color={selected ? "#ffffff" : undefined} size={12} fontWeight={600} style={{ whiteSpace: "nowrap" }} />
    </CustomCard>
  );
}

/** The shown continent and a way to change it; folded away for the state boards, which have none. */
export function ContinentSelector({ controller }: { controller: LeaderboardController }) {
  const shown = !isStateCategory(controller.selectedCategory);
  // it clips only while it folds or unfolds, so that the button's hit area reaches out of it when it stands open
  const [moving, setMoving] = useState(false);
  return (
    <m.div
      data-testid="continent-selector"
      aria-hidden={!shown}
      inert={!shown}
      initial={false}
      animate={{ height: shown ? h(35) : 0 }}
      transition={{ duration: 0.3, ease: curves.easeInOut }}
      onAnimationStart={() => setMoving(true)}
      onAnimationComplete={() => setMoving(false)}
      style={{ overflow: shown && !moving ? "visible" : "hidden", flexShrink: 0, display: "flex", justifyContent: "center" }}
    >
      <CustomCard
        onTap={() => void showBottomSheetView(<ContinentSheet controller={controller} />, tr("select_continent"), cssColor(currentEnv().mainColor))}
        scale={false}
        radius={8}
        shadow={false}
        color="rgba(255, 255, 255, 0.15)"
        margin={zeroInsets}
        padding={edgeSymmetric({ horizontal: 14 })}
        style={{ height: h(30), display: "flex", alignItems: "center" }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <Txt text={getContinentName(controller.selectedContinent)} color="#ffffff" size={13} fontWeight={600} />
          {spacer({ width: 6 })}
          <ChevronDown size={w(18)} color="#ffffff" aria-hidden="true" />
        </div>
      </CustomCard>
    </m.div>
  );
}

/** The continents to choose from; choosing one closes the sheet through the controller. */
function ContinentSheet({ controller }: { controller: LeaderboardController }) {
  // The sheet is shown through showBottomSheetView rather than drawn inside the selector, so it
  // subscribes by itself to keep the check mark on the selected continent.
  useController(controller);
  return (
    <div style={{ paddingBottom: h(20) }}>
      {controller.continents.map((continentId) => (
        <ColoredInkWell key={continentId} onTap={() => controller.filterByContinent(continentId)} padding={edgeSymmetric({ horizontal: 20, vertical: 12 })}>
          <Txt text={getContinentName(continentId)} color="#ffffff" size={15} fontWeight={600} style={{ flex: 1 }} />
          {continentId === controller.selectedContinent ? <Check size={w(20)} color="#ffffff" aria-label={label("selected")} /> : null}
        </ColoredInkWell>
      ))}
    </div>
  );
}
