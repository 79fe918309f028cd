/*
 * Paints a coloured shape behind the game that grows from nothing once the controller says the
 * background is shown. One motion value runs from 0 to 1 and both sides of the shape are derived
 * from it, so the growth needs no React render per frame. The colour is selected separately from
 * continent and level, and a change of it fades by CSS without restarting the growth.
 */
import { animate, m, useMotionValue, useTransform } from "motion/react";
import { memo, useEffect } from "react";
import type { GameController } from "../../controllers/game-controller.ts";
import { useSelected } from "../../core/hooks.ts";
import { getContinentColor } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { curves } from "../../helpers/curves.ts";
import { r, screenValues } from "../../helpers/size.ts";

/** The continent's colour growing out of the centre, darker from level to level. */
export const GameBackground = memo(function GameBackground({ game }: { game: GameController }) {
  const { width, height } = screenValues();
  const grown = useMotionValue(0);
  // Both sides are capped at 1.2 screen heights. On a 400 by 800 screen the cap is 960: the width
  // ends at 800, while the height, 1600 times the progress, reaches the cap at 0.6.
  const shapeWidth = useTransform(grown, (a) => Math.min(1.2 * height, 2 * width * a));
  const shapeHeight = useTransform(grown, (a) => Math.min(1.2 * height, 2 * height * a));
  const shown = useSelected(game, (g) => g.backgroundShown);
  const color = useSelected(game, (g) => cssColor(getContinentColor(g.continentId, g.currentFrame?.levelId ?? null)));
  // Until shown is set the progress stays 0 and the shape has no size. The cleanup stops a running
  // animation when the component unmounts or shown changes.
  useEffect(() => {
    if (!shown) return;
    const growing = animate(grown, 1, { duration: 1, ease: curves.easeInOut });
    return () => growing.stop();
  }, [shown, grown]);
  return (
    <div className="game-background" aria-hidden="true">
      <m.div style={{ flexShrink: 0, width: shapeWidth, height: shapeHeight, borderRadius: r(300), backgroundColor: color, transition: "background-color 200ms" }} />
    </div>
  );
});
