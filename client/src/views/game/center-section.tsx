/*
 * Lays out the middle of the game page: place name, level badge and title on top, then either the
 * current frame with its counter and options or the result section. It reads the game controller
 * through small selected values, and the parts below it receive the same controller and select for
 * themselves. The switch to the result happens inside this component, so the heading stays mounted
 * while the content under it changes.
 */
import { m } from "motion/react";
import { memo } from "react";
import type { GameController } from "../../controllers/game-controller.ts";
import { useSelected } from "../../core/hooks.ts";
import { cssColor, type Argb } from "../../geo/env-table.ts";
import { getLevelName } from "../../geo/names.ts";
import { shadeOn } from "../../helpers/contrast.ts";
import { curves } from "../../helpers/curves.ts";
import { edgeSymmetric } from "../../helpers/size.ts";
import { practiceLabel } from "../../i18n/practice-labels.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { DelayedEntrance } from "../../widgets/DelayedEntrance.tsx";
import { title, Txt } from "../../widgets/Txt.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { ShakeX } from "../../widgets/shake.tsx";
import { FramePictures } from "./frame-pictures.tsx";
import { useGameShade } from "./game-shade.ts";
import { Options } from "./options.tsx";
import { WinSection } from "./win-section.tsx";

/**
 * Levels 1 and 2 have their own badge colours; any other id, such as 3, falls back to the colour
 * below.
 */
const levelColors: Record<number, Argb> = { 1: 0xff4caf50, 2: 0xff1e88e5 };
const otherLevelColor: Argb = 0xffe53935;

/** The playing page, and the result page in its place once the last frame is answered. */
export const CenterSection = memo(function CenterSection({ game }: { game: GameController }) {
  // The component is memoised on the game object, which stays the same while its fields change, so
  // redraws have to come from selected values like this one. The place name, practice flag and
  // title are read directly in the markup and do not ask for a redraw by themselves.
  const isFinished = useSelected(game, (g) => g.isFinished);
  // Undefined when there is no current frame, in which case the badge is not drawn.
  const levelId = useSelected(game, (g) => g.currentFrame?.levelId);
  const shade = useGameShade(game);
  const largeShade = useGameShade(game, true);
  // An undefined id cannot index the table, so it is handled first. The colour is also passed to
  // shadeOn, which keeps the badge text's shadow matched to the badge behind it.
  const levelColor = levelId === undefined ? otherLevelColor : (levelColors[levelId] ?? otherLevelColor);
  return (
    <m.div className="game-section game-center" initial={{ opacity: 0 }} animate={{ opacity: 1 }} transition={{ duration: 0.8, ease: "linear" }}>
      <DelayedEntrance delayMs={700} fadeMs={400} slide={{ y: -0.7 }} curve={curves.easeOutBack}>
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <Txt text={game.placeName} color="#ffffff" size={14} fontWeight={700} align="center" shadows={shade} />
          {game.practice ? <Txt text={practiceLabel("daily_practice")} color="#ffffff" size={12} fontWeight={600} align="center" shadows={shade} /> : null}
          {!isFinished && levelId !== undefined ? (
            <CustomCard scale radius={10} shadow={false} color={cssColor(levelColor)} margin={edgeSymmetric({ vertical: 4 })} padding={edgeSymmetric({ horizontal: 10, vertical: 2 })}>
              <Txt text={getLevelName(levelId)} color="#ffffff" size={12} fontWeight={600} align="center" shadows={shadeOn(levelColor)} />
            </CustomCard>
          ) : null}
        </div>
      </DelayedEntrance>
      {spacer({ height: 10 })}
      <ShakeX controller={game.shakeController}>{title(game.title, undefined, largeShade)}</ShakeX>
      {spacer({ height: 20 })}
      {isFinished ? (
        <WinSection game={game} />
      ) : (
        <>
          <FramePictures game={game} />
          <FrameCounter game={game} shade={shade} />
          {spacer({ height: 5 })}
          <Options game={game} />
        </>
      )}
    </m.div>
  );
});

function FrameCounter({ game, shade }: { game: GameController; shade: string | undefined }) {
  // The index counts from 0 and is shown from 1: index 0 in a pool of 10 reads 1 / 10. Selecting
  // the finished text means this small component redraws when the text differs, without the whole
  // section having to select the frame index.
  const text = useSelected(game, (g) => `${g.frameIndex + 1} / ${g.pool.length}`);
  return <Txt text={text} color="#ffffff" size={13} fontWeight={600} align="center" shadows={shade} />;
}
