/*
 * Shows what went wrong in a game as a pop-up over it. openMistakesReview pushes a route that
 * builds MistakesReview around the given GameController, and that lays out one MistakeRow for each
 * entry of game.mistakes. The map code loads lazily: the review asks for it once and hands the
 * result to the rows, which hold the map's place with a plain box until it arrives. In a world
 * category, a button below the list leads on to the drill.
 */
import { X } from "lucide-preact";
import type { FrameMistake, GameController } from "../../controllers/game-controller.ts";
import { useLazyModule, useNavigator } from "../../core/hooks.ts";
import { lazyModule } from "../../core/lazy-module.ts";
import type { Navigator } from "../../core/navigator.ts";
import { currentEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { getContinentName } from "../../geo/names.ts";
import { countryFlagPath, stateFlagPath } from "../../geo/paths.ts";
import { countryTable } from "../../geo/tables.ts";
import { edgeAll, edgeSymmetric, safeBottom, safeTop, w } from "../../helpers/size.ts";
import { label } from "../../i18n/labels.ts";
import { mapLabel, practiceLabel } from "../../i18n/practice-labels.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { iconButton } from "../../widgets/app-bar.tsx";
import { useCloseRoute } from "../../widgets/dialogs.tsx";
import { CustomImage } from "../../widgets/images.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { useGameShade } from "./game-shade.ts";

/**
 * Text colours of a row. A wrong pick is struck through as well, so it does not differ from the
 * answer by colour alone.
 */
const wrongColor = "#ffcdd2";
const rightColor = "#c8e6c9";
// the review's own colour, opaque: the page under the review must not show through a map's sea
const seaColor = "#121218";

// the maps' code comes with the review, not with the game
const locatorMapModule = lazyModule(() => import("../../widgets/LocatorMap.tsx"));
/**
 * A type-only import, erased when compiled: it names the module's shape without pulling the map
 * code into this bundle, as an ordinary import of the component would.
 */
type LocatorMapModule = typeof import("../../widgets/LocatorMap.tsx");

/** Opens the review of the game just played over the game, as a pop-up of its own: back closes it. */
export function openMistakesReview(navigator: Navigator, game: GameController): void {
  // The closure keeps the controller itself, not a copy of the mistakes, so the review reads the
  // same game as the page that opened it.
  void navigator.pushSpec({ name: "mistakes-review", kind: "popup", opaque: false, build: () => <MistakesReview game={game} /> });
}

/** The frames of the game just played that were not right at the first pick: the flag, the wrong picks crossed out, the answer, the place. */
function MistakesReview({ game }: { game: GameController }) {
  // This is the review's only subscription to the game. The mistakes and the mode are read plainly
  // while drawing, so a change to them would not redraw the list by itself; that fits a game that
  // is over.
  const shade = useGameShade(game);
  const navigator = useNavigator();
  const close = useCloseRoute();
  // Undefined until the module is loaded. Asking here rather than in each row gives all rows the
  // same value, so they change from box to map together.
  const maps = useLazyModule(locatorMapModule);
  // the drill practises country flags: it follows a game of them
  const drills = game.category === "world";
  // Rows are keyed by frame index, not by code, so they stay distinct even if two frames share a
  // code. The safe insets are added to the header's and the button's padding to keep both clear of
  // the screen's edges.
  return (
    <div className="mistakes-review" role="dialog" aria-modal="true" aria-label={practiceLabel("your_mistakes")} data-testid="mistakes-review">
      <div style={{ display: "flex", alignItems: "center", padding: `${safeTop() + w(10)}px ${w(12)}px ${w(8)}px` }}>
        <Txt text={practiceLabel("your_mistakes")} color="#ffffff" size={20} fontWeight={800} shadows={shade} style={{ flex: 1, minWidth: 0 }} />
        {iconButton({ onTap: () => close(), icons: <X size={w(22)} color="#ffffff" />, padding: edgeAll(5), label: label("close"), testId: "close-review" })}
      </div>
      <ol className="mistakes-list">
        {game.mistakes.map((mistake) => (
          <MistakeRow key={mistake.frameIndex} mistake={mistake} game={game} maps={maps} />
        ))}
      </ol>
      {drills ? (
        <div style={{ flexShrink: 0, paddingBottom: safeBottom() + w(12) }}>
          <CustomCard onTap={() => void navigator.push("/Drill")} scale height={52} radius={26} shadow margin={edgeSymmetric({ horizontal: 30, vertical: 8 })} padding={edgeSymmetric({})} label={practiceLabel("practise_lookalikes")} testId="open-drill">
            <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <Txt text={practiceLabel("practise_lookalikes")} size={16} fontWeight={800} align="center" />
            </div>
          </CustomCard>
        </div>
      ) : null}
    </div>
  );
}

/**
 * What a row shows turns on asksCapital. Take France in a world game: when capitals are asked, the
 * name stands under the flag, the answer reads Paris and the last line opens with France. When
 * names are asked, the flag has no caption, the answer reads France and the last line gives Paris
 * as the capital.
 */
function MistakeRow({ mistake, game, maps }: { mistake: FrameMistake; game: GameController; maps: LocatorMapModule | undefined }) {
  // Undefined in a state game, and also when no row has the code. The line of facts is then left
  // out, and the map's label falls back to the current country's name.
  const country = game.isWorld ? countryTable.find((row) => row.country_code === mistake.code) : undefined;
  const flag = game.isWorld ? countryFlagPath(mistake.code) : stateFlagPath(mistake.code);
  // Wrong picks and the right answer both go through this, so they are compared in the same terms
  // the option cards used.
  const shown = (pick: { name: string; capital: string }) => (game.asksCapital ? pick.capital : pick.name);
  return (
    <li className="mistake" data-testid="mistake">
      <div className="mistake-facts">
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: w(96), flexShrink: 0 }}>
          <CustomImage path={flag} width={96} radius={4} edge alt={game.asksCapital ? mistake.name : ""} />
          {game.asksCapital ? <Txt text={mistake.name} color="#ffffff" size={12} fontWeight={600} align="center" /> : null}
        </div>
        {spacer({ width: 12 })}
        <div style={{ flex: 1, minWidth: 0 }}>
          <Txt text={practiceLabel("you_picked")} color="rgba(255, 255, 255, 0.8)" size={11} />
          {mistake.wrongPicks.map((pick, index) => (
            <Txt key={index} text={shown(pick)} color={wrongColor} size={14} fontWeight={600} className="wrong-pick" style={{ textDecoration: "line-through" }} />
          ))}
          {spacer({ height: 4 })}
          <Txt text={practiceLabel("answer")} color="rgba(255, 255, 255, 0.8)" size={11} />
          <Txt text={shown(mistake.right)} color={rightColor} size={15} fontWeight={800} className="right-answer" />
          {country ? (
            <Txt
              text={`${game.asksCapital ? mistake.name : `${practiceLabel("capital")}: ${country.capital}`} · ${practiceLabel("continent")}: ${getContinentName(country.continent_id)}`}
              color="#ffffff"
              size={12}
            />
          ) : null}
        </div>
      </div>
      {maps ? (
        // a province is shown on its country's outline
        <maps.LocatorMap code={mistake.code} label={mapLabel(mistake.name, country ? getContinentName(country.continent_id) : currentEnv().country.country_name)} color={cssColor(currentEnv().mainColor)} sea={seaColor} />
      ) : (
        <div className="locator-map" style={{ background: seaColor }} />
      )}
    </li>
  );
}
