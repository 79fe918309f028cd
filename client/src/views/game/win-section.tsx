import type { GameController } from "../../controllers/game-controller.ts";
import { LeaderboardController } from "../../controllers/leaderboard-controller.ts";
import { useController, useNavigator, useRegistered } from "../../core/hooks.ts";
import { shadeOn } from "../../helpers/contrast.ts";
import { curves } from "../../helpers/curves.ts";
import { edgeSymmetric, h } from "../../helpers/size.ts";
import { formatMilliseconds } from "../../helpers/time-format.ts";
import { practiceLabel, practiceText } from "../../i18n/practice-labels.ts";
import { tr } from "../../i18n/tr.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { DelayedEntrance } from "../../widgets/DelayedEntrance.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { DailyResultPanel } from "../daily/daily-panels.tsx";
import { LeaderboardBoard } from "../leaderboard/LeaderboardBoard.tsx";
import { useGameShade } from "./game-shade.ts";
import { openMistakesReview } from "./review.tsx";
import { scoreSum } from "./score-sum.ts";

// the new-best badge's green, as the stylesheet paints it
const newBestColor = 0xff43a047;

/**
 * One third of the result row: flex 1 gives the three columns equal widths whatever their content,
 * and the children stack centred under the label. The shade is passed in, so the page works it out
 * once for the three of them.
 */
function Column({ label, shade, children }: { label: string; shade: string | undefined; children: React.ReactNode }) {
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", flex: 1 }}>
      <Txt text={label} color="#ffffff" size={16} fontWeight={600} align="center" shadows={shade} />
      {children}
    </div>
  );
}

/** Under the result: the sum that makes the final score, and where the result would stand on the board now. */
function ResultSum({ game, shade }: { game: GameController; shade: string | undefined }) {
  const leaderboard = useController(useRegistered(LeaderboardController));
  // the day's set has a board of its own, which its panel shows
  const place = game.isDaily ? undefined : leaderboard.placeOf(game.board, game.finalScore);
  return (
    <div data-testid="result-sum" style={{ marginTop: h(6) }}>
      <Txt text={scoreSum(game.score, game.pool.length, game.milliseconds, game.finalScore)} color="#ffffff" size={12} fontWeight={600} align="center" shadows={shade} />
      {place ? <Txt text={practiceText(place.below ? "place_below" : "place_on_board", { place: place.place })} color="#ffffff" size={12} fontWeight={700} align="center" shadows={shade} /> : null}
    </div>
  );
}

/** The result page: score, time, final score with the new-best badge, the board and play again; below them, the review of the mistakes. */
export function WinSection({ game }: { game: GameController }) {
  // shown only while the game is not played: it redraws at every update
  useController(game);
  const navigator = useNavigator();
  // read after the result went to the store: unchanged unless this game beat it
  const best = game.isDaily ? undefined : game.prevBestScore;
  const shade = useGameShade(game);
  const largeShade = useGameShade(game, true);
  // the day's set is played again as practice
  const playAgain = game.isDaily ? practiceLabel("daily_practice_again") : tr("play_again");
  return (
    <DelayedEntrance delayMs={300} fadeMs={2200} slide={{ y: 0.3 }} curve={curves.decelerate} className="game-win" style={{ width: "100%" }}>
      <div style={{ display: "flex", alignItems: "flex-start", justifyContent: "space-evenly" }}>
        <Column label={tr("score")} shade={shade}>
          <Txt text={String(game.score)} color="#ffffff" size={20} fontWeight={800} align="center" shadows={largeShade} />
        </Column>
        <Column label={tr("time")} shade={shade}>
          <Txt text={formatMilliseconds(game.milliseconds, { showMilliseconds: true })} color="#ffffff" size={20} fontWeight={800} align="center" shadows={largeShade} />
        </Column>
        <Column label={tr("final_score")} shade={shade}>
          <CustomCard scale radius={8} shadow margin={edgeSymmetric({ vertical: 4 })} padding={edgeSymmetric({ horizontal: 10, vertical: 4 })}>
            <Txt text={String(game.finalScore)} size={20} fontWeight={800} align="center" />
            <Txt text={tr("pts")} size={12} align="center" />
          </CustomCard>
          {game.isNewBest ? (
            <div className="new-best" data-testid="new-best">
              <Txt text={tr("new_best")} color="#ffffff" size={11} fontWeight={700} align="center" shadows={shadeOn(newBestColor)} />
            </div>
          ) : best ? (
            <DelayedEntrance delayMs={2600} fadeMs={800}>
              <Txt text={tr("best")} color="#ffffff" size={12} align="center" shadows={shade} />
              <Txt text={`${best.finalScore} ${tr("pts")}`} color="#ffffff" size={16} fontWeight={800} align="center" shadows={shade} />
            </DelayedEntrance>
          ) : null}
        </Column>
      </div>
      <ResultSum game={game} shade={shade} />
      {spacer({ height: 10 })}
      <DelayedEntrance delayMs={1000} fadeMs={800} slide={{ y: 0.35 }} style={{ height: h(200), width: "100%" }}>
        {game.isDaily ? <DailyResultPanel game={game} /> : <LeaderboardBoard compact />}
      </DelayedEntrance>
      {spacer({ height: 20 })}
      <DelayedEntrance delayMs={2600} fadeMs={800}>
        <CustomCard onTap={() => game.playAgain()} scale height={60} radius={30} shadow margin={edgeSymmetric({ horizontal: 20 })} padding={edgeSymmetric({})} label={playAgain}>
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Txt text={playAgain} size={20} fontWeight={800} align="center" />
          </div>
        </CustomCard>
        {game.mistakes.length > 0 ? (
          // far enough below the play button for its hit area and the button's, a fingertip each
          <CustomCard onTap={() => openMistakesReview(navigator, game)} scale radius={20} shadow={false} color="rgba(0, 0, 0, 0.25)" margin={{ ...edgeSymmetric({ horizontal: 60, vertical: 12 }), top: Math.max(h(12), 14) }} padding={edgeSymmetric({ vertical: 8 })} label={practiceLabel("review_mistakes")} testId="review-mistakes">
            <Txt text={`${practiceLabel("review_mistakes")} (${game.mistakes.length})`} color="#ffffff" size={14} fontWeight={700} align="center" />
          </CustomCard>
        ) : null}
      </DelayedEntrance>
    </DelayedEntrance>
  );
}
