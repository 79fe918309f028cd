/*
 * Draws the page shown before play: title, picture, place, earlier best, a board and the way to
 * start. StartingSection subscribes to the whole controller, so its plain reads of game fields are
 * fresh at each redraw. Two choices shape the page: a world game shows the continent and a state
 * game the country's flag, while the day's set replaces the leaderboard with its own panel and
 * shows no best. The foot holds either the start button or a loading bar, and a tap only calls
 * tapStart: the controller's flags then decide what is drawn.
 */
import type { GameController } from "../../controllers/game-controller.ts";
import { useController } from "../../core/hooks.ts";
import { currentEnv } from "../../geo/country-env.ts";
import { continentPicturePath, countryFlagPath } from "../../geo/paths.ts";
import { curves } from "../../helpers/curves.ts";
import { edgeSymmetric, h, w } from "../../helpers/size.ts";
import { formatMilliseconds } from "../../helpers/time-format.ts";
import { practiceLabel } from "../../i18n/practice-labels.ts";
import { tr } from "../../i18n/tr.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { DelayedEntrance } from "../../widgets/DelayedEntrance.tsx";
import { title, Txt } from "../../widgets/Txt.tsx";
import { WidgetHero } from "../../widgets/hero.tsx";
import { CustomImage } from "../../widgets/images.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { LoadingLinearBounce } from "../../widgets/spinners.tsx";
import { DailyStartPanel } from "../daily/daily-panels.tsx";
import { LeaderboardBoard } from "../leaderboard/LeaderboardBoard.tsx";
import { useGameShade } from "./game-shade.ts";

// The continent is drawn in its own colour, which is also this page's background: here it is a white
// silhouette, like the texts beside it, lifted by a shadow.
const silhouette = { filter: "brightness(0) invert(1) drop-shadow(0 4px 8px rgba(0, 0, 0, 0.35))" } as const;

/** The start page: title, picture, previous best, the board, and the start button once the ad step allows and the first pictures are in. */
export function StartingSection({ game }: { game: GameController }) {
  // shown only while the game is not played: it redraws at every update
  useController(game);
  // the day's set has no best result of its own on the device
  const best = game.isDaily ? undefined : game.prevBestScore;
  // For the small texts: the best label and the note about a reloaded game. It may be undefined,
  // when the background needs no shade for white text.
  const shade = useGameShade(game);
  // The title and the place name are large and bold, so their shade is worked out separately. The
  // shade cache has the size in its key, so the two results never replace each other.
  const largeShade = useGameShade(game, true);
  // The parts enter in steps: title and texts after 1 second, the board after 2. The loading bar
  // waits 2.5 seconds at first, so if canStart turns true after 1.5 seconds the button takes its
  // place before it was due to show. Once a start is pending the bar has no delay, because the tap
  // needs an answer at once. The row is aligned to the top only when there is a best result, whose
  // card makes the text column taller than the place name alone.
  return (
    <div className="game-section game-start">
      <DelayedEntrance delayMs={1000} fadeMs={800}>
        {title(game.title, undefined, largeShade)}
      </DelayedEntrance>
      {spacer({ height: 40 })}
      <div style={{ display: "flex", alignItems: best ? "flex-start" : "center", justifyContent: "center", gap: w(10), padding: `0 ${w(20)}px` }}>
        {game.isWorld ? (
          <WidgetHero tag={`continent_${game.continentId}`}>
            <CustomImage path={continentPicturePath(game.continentId)} width={130} style={silhouette} />
          </WidgetHero>
        ) : (
          <DelayedEntrance delayMs={1000} fadeMs={800}>
            <CustomImage path={countryFlagPath(currentEnv().country.country_code)} height={60} radius={5} />
          </DelayedEntrance>
        )}
        <DelayedEntrance delayMs={1000} fadeMs={800}>
          <Txt text={game.placeName} color="#ffffff" size={20} fontWeight={800} shadows={largeShade} />
          {best ? (
            <>
              <Txt text={`${tr("best")}:`} color="#ffffff" size={14} fontWeight={600} shadows={shade} />
              <CustomCard scale radius={8} shadow={false} margin={edgeSymmetric({ vertical: 3 })} padding={edgeSymmetric({ horizontal: 8, vertical: 4 })} color="rgba(255, 255, 255, 0.9)">
                <Txt text={`${tr("score")}: ${best.score}`} size={12} fontWeight={600} />
                <Txt text={`${tr("time")}: ${formatMilliseconds(best.milliseconds, { showMilliseconds: true })}`} size={12} fontWeight={600} />
                <Txt text={`${best.finalScore} ${tr("pts")}`} size={14} fontWeight={800} />
              </CustomCard>
            </>
          ) : null}
        </DelayedEntrance>
      </div>
      {spacer({ height: 10 })}
      <DelayedEntrance delayMs={2000} fadeMs={800} slide={{ y: 0.35 }} curve={curves.decelerate} style={{ height: h(200), width: "100%" }}>
        {game.isDaily ? <DailyStartPanel game={game} /> : <LeaderboardBoard compact />}
      </DelayedEntrance>
      {game.canStart && !game.isStartPending ? (
        <DelayedEntrance delayMs={0} fadeMs={800} style={{ width: "100%" }}>
          <CustomCard onTap={() => void game.tapStart()} scale height={60} radius={30} shadow margin={edgeSymmetric({ horizontal: 20, vertical: 10 })} padding={edgeSymmetric({})} label={tr("start")}>
            <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
              <Txt text={tr("start")} size={20} fontWeight={800} align="center" />
            </div>
          </CustomCard>
        </DelayedEntrance>
      ) : (
        <DelayedEntrance delayMs={game.isStartPending ? 0 : 2500} fadeMs={800} slide={{ y: 0.35 }} style={{ marginTop: h(20) }}>
          <LoadingLinearBounce size={w(40)} />
        </DelayedEntrance>
      )}
      {game.reopened ? <Txt text={practiceLabel("game_reloaded")} color="#ffffff" size={14} fontWeight={600} align="center" shadows={shade} style={{ padding: `0 ${w(20)}px` }} id="game-reloaded" /> : null}
    </div>
  );
}
