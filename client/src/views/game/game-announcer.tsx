import { useEffect, useRef } from "react";
import type { GameController } from "../../controllers/game-controller.ts";
import { useSelected } from "../../core/hooks.ts";
import { announce } from "../../helpers/announcer.ts";
import { label } from "../../i18n/labels.ts";
import { tr } from "../../i18n/tr.ts";

/** Tells a screen reader how each pick went, the score, the next question and the final result. */
export function GameAnnouncer({ game }: { game: GameController }) {
  const score = useSelected(game, (g) => g.score);
  const isStarting = useSelected(game, (g) => g.isStarting);
  const isFinished = useSelected(game, (g) => g.isFinished);
  const before = useRef(score);

  useEffect(() => {
    const previous = before.current;
    before.current = score;
    // a new game starts again from 0 with nothing to tell
    if (isStarting || isFinished || score === previous) return;
    const pick = label(score > previous ? "right_answer" : "wrong_answer");
    const next = score > previous ? ` ${label("question")} ${game.frameIndex + 1} / ${game.pool.length}.` : "";
    announce(`${pick}. ${tr("score")}: ${score}.${next}`);
  }, [score, isStarting, isFinished, game]);

  useEffect(() => {
    if (!isFinished) return;
    const best = game.isNewBest ? ` ${tr("new_best")}` : "";
    announce(`${label("right_answer")}. ${tr("score")}: ${game.score}. ${tr("final_score")}: ${game.finalScore} ${tr("pts")}.${best}`);
  }, [isFinished, game]);

  return null;
}
