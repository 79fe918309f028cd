import { FileCheck, Medal } from "lucide-preact";
import { useRef, type ReactNode } from "react";
import { BestResults } from "../../controllers/best-results.ts";
import type { HomeController } from "../../controllers/home-controller.ts";
import { useController, useNavigator, useRegistered } from "../../core/hooks.ts";
import { collageStates, currentEnv, type CountryEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { edgeAll, edgeSymmetric, h, safeBottom, safeTop, screenValues, w } from "../../helpers/size.ts";
import { useTween } from "../../helpers/tween.ts";
import { tr } from "../../i18n/tr.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { title, Txt } from "../../widgets/Txt.tsx";
import { stateCapitalCity, states } from "../../widgets/collages.tsx";
import { line, spacer } from "../../widgets/layout.tsx";
import { DailyTile } from "../daily/daily-tile.tsx";
import { BestBadge } from "./best-badge.tsx";
import { capitalCity, fourFlags } from "./category-pictures.tsx";
import { MenuTile, tileLabel } from "./menu-tile.tsx";

/** The category menu, page 1 of the home pager; it fades away while a picked category's screen is shown. */
export function CategoryView({ home, env = currentEnv() }: { home: HomeController; env?: CountryEnv }) {
  useController(home);
  const bests = useController(useRegistered(BestResults));
  const navigator = useNavigator();
  const hasStates = env.stateList.length > 0;
  const tiles = [
    { category: "world", label: tr("country_name"), picture: () => fourFlags() },
    { category: "worldCapital", label: tr("capital_city"), picture: () => capitalCity() },
    { category: "state", label: tr("state_name"), picture: () => states(collageStates()) },
    { category: "stateCapital", label: tr("state_capital_city"), picture: () => stateCapitalCity(collageStates()) },
  ].slice(0, hasStates ? 4 : 2);
  // country categories show their best results per continent, on the continent menu
  const column = useRef<HTMLDivElement>(null);
  const opacity = home.isNavigating ? "0" : "1";
  useTween(column, "opacity", opacity, { durationMs: 800 }, "0");
  const hasBadge = (category: string) => (category === "state" || category === "stateCapital") && bests.statsModel.stats.some((best) => best.category === category);
  return (
    <div ref={column} className="menu-column" style={{ opacity }}>
      <div style={{ height: safeTop() + h(5), flexShrink: 0 }} />
      {spacer({ height: 10 })}
      {title(tr("select_category"))}
      {spacer({ height: 30 })}
      <div className="menu-scroll" style={{ paddingBottom: safeBottom() + h(10) }}>
        <div className="menu-grid">
          {tiles.map((tile) => (
            <div key={tile.category} className="menu-cell" style={{ aspectRatio: 1.2 }}>
              {itemUi({ label: tile.label, picture: tile.picture(), badge: hasBadge(tile.category), onTap: () => void home.selectCategory(tile.category) })}
            </div>
          ))}
        </div>
        {spacer({ height: 20 })}
        <div style={{ display: "flex", justifyContent: "center" }}>{line(cssColor(env.darkerColor), 1, screenValues().width - w(40))}</div>
        {spacer({ height: 20 })}
        <CustomCard
          onTap={() => home.openLeaderboard()}
          scale
          constraints={{ minHeight: h(70) }}
          margin={edgeAll(5)}
          padding={edgeSymmetric({ horizontal: 20 })}
          radius={10}
          shadow
          blur={5}
          spread={0}
          splashColor="rgba(255, 255, 255, 0.5)"
          color="transparent"
          gradient={sweep(cssColor(env.darkColor))}
          label={tr("leaderboard")}
          style={{ display: "flex", alignItems: "center" }}
        >
          <Medal size={30} color="#ffffff" aria-hidden="true" />
          {spacer({ width: 20 })}
          <Txt text={tr("leaderboard")} color="#ffffff" size={20} fontWeight={700} />
        </CustomCard>
        <div style={{ display: "flex" }}>
          {factsTile(tr("country_facts"), () => void navigator.push("/CountryFacts"))}
          {hasStates ? factsTile(tr("state_facts"), () => void navigator.push("/StateFacts")) : null}
        </div>
        {/* after the designed tiles, so that none of them moves */}
        <DailyTile home={home} />
      </div>
    </div>
  );
}

// Once around the centre, starting at three o'clock as the tile's design does.
function sweep(dark: string): string {
  const shade = "rgba(0, 0, 0, 0.6)";
  return `conic-gradient(from 90deg, ${shade}, ${dark}, ${shade}, ${dark}, ${shade})`;
}

/** A category tile: its picture over its label, with the badge when the category has a best result. */
function itemUi({ label, picture, badge, onTap }: { label: string; picture: ReactNode; badge: boolean; onTap: () => void }) {
  return (
    <MenuTile label={label} onTap={onTap}>
      {picture}
      {spacer({ height: 10 })}
      {tileLabel(label)}
      {badge ? <BestBadge /> : null}
    </MenuTile>
  );
}

function factsTile(label: string, open: () => void) {
  return (
    <div style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
      <MenuTile label={label} onTap={open} minHeight={h(140)} style={{ flex: 1 }}>
        <FileCheck size={w(80)} color="#ffffff" aria-hidden="true" />
        {spacer({ height: 5 })}
        {tileLabel(label)}
      </MenuTile>
    </div>
  );
}
