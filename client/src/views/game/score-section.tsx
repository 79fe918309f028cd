/*
 * Draws the running score above the clock and keeps both hidden while the game is starting. It
 * subscribes to two selected values of the controller, isStarting and score, and hands the
 * controller's timerController to CustomTimer, which shows the time.
 */
import { memo } from "react";
import type { GameController } from "../../controllers/game-controller.ts";
import { useSelected } from "../../core/hooks.ts";
import { curves } from "../../helpers/curves.ts";
import { h, r, safeTop, w } from "../../helpers/size.ts";
import { tr } from "../../i18n/tr.ts";
import { DelayedEntrance } from "../../widgets/DelayedEntrance.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { CustomTimer } from "../../widgets/timer.tsx";
import { useGameShade } from "./game-shade.ts";

/** Score and time at the top right; the timer in it counts the game. */
export const ScoreSection = memo(function ScoreSection({ game }: { game: GameController }) {
  // Drives three things together: the visibility, the aria-hidden flag and the show switch of the
  // entrance, so the slide-in belongs to the end of the starting phase.
  const isStarting = useSelected(game, (g) => g.isStarting);
  const score = useSelected(game, (g) => g.score);
  const shade = useGameShade(game);
  const largeShade = useGameShade(game, true);
  // Hiding by visibility keeps the timer mounted during the start page; returning null instead
  // would mount it only once the game runs. Tabular digits share one width, so the figures do not
  // shift sideways as they change.
  return (
    // out of sight and out of the screen reader's way until the game starts
    <div className="game-score" style={{ top: safeTop() + h(5), visibility: isStarting ? "hidden" : undefined }} aria-hidden={isStarting || undefined}>
      <DelayedEntrance delayMs={1000} fadeMs={400} slide={{ x: 0.7 }} curve={curves.easeOutBack} show={!isStarting}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
          <div style={{ paddingRight: w(10), textAlign: "right" }}>
            <Txt text={tr("score")} color="#ffffff" size={16} fontWeight={600} align="right" shadows={shade} />
            <Txt text={String(score)} color="#ffffff" size={20} fontWeight={800} align="right" shadows={largeShade} style={{ fontVariantNumeric: "tabular-nums" }} />
          </div>
          <div data-testid="game-timer" style={{ width: w(60), background: "#ffffff", borderTopLeftRadius: r(5), borderBottomLeftRadius: r(5), padding: "2px 0", textAlign: "center", fontVariantNumeric: "tabular-nums" }}>
            <CustomTimer controller={game.timerController} />
          </div>
        </div>
      </DelayedEntrance>
    </div>
  );
});
