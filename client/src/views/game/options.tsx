import { memo, useLayoutEffect, useRef } from "react";
import type { GameController } from "../../controllers/game-controller.ts";
import { useSelected } from "../../core/hooks.ts";
import { edgeLTRB, h, screenValues, w } from "../../helpers/size.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { OnePointer } from "../../widgets/OnePointer.tsx";
import { Txt } from "../../widgets/Txt.tsx";

const textFadeMs = 100;

/** The four answers of the current frame, two per line, one finger at a time. */
export const Options = memo(function Options({ game }: { game: GameController }) {
  const { width } = screenValues();
  const frame = game.currentFrame;
  // the cards change with a new frame, the lock and its end, and a wrong pick
  useSelected(game, (g) => `${g.frameIndex} ${g.canAnswer} ${g.currentFrame?.options.map((option) => Number(option.isPicked)).join("")}`);
  const canAnswer = game.canAnswer;
  const showsCapital = game.asksCapital;
  const faces = useRef<(HTMLDivElement | null)[]>([]);
  const wasLocked = useRef(!canAnswer);
  useLayoutEffect(() => {
    // the next frame's texts fade in when answering is allowed again; the browser's own animation
    // runs it on the compositor and sends the page no events
    if (canAnswer && wasLocked.current) for (const face of faces.current) face?.animate?.({ opacity: [0, 1] }, { duration: textFadeMs });
    wasLocked.current = !canAnswer;
  }, [canAnswer]);
  return (
    <OnePointer className="game-options" style={{ height: h(270), width, userSelect: "none", WebkitUserSelect: "none" }}>
      {frame?.options.map((option, index) => {
        const open = canAnswer && !option.isPicked;
        return (
          <CustomCard
            // the same four cards serve every frame: only their texts and colours change
            key={index}
            className="option-card"
            onTap={() => game.checkAnswer(index)}
            disabled={!open}
            scale={false}
            // the margins are taken out of the half width, so that two cards share a line
            width={width / 2 - 5 - w(15)}
            height={h(120)}
            radius={10}
            margin={edgeLTRB(10, 5, 5, 5)}
            padding={edgeLTRB(6, 6, 6, 6)}
            color={option.isPicked ? "rgba(158, 158, 158, 0.5)" : "#ffffff"}
            shadow={!option.isPicked}
            label={showsCapital ? option.capital : option.name}
          >
            {/* the text stays in place while answering is locked, hidden, and fades in when it ends */}
            <div ref={(face) => void (faces.current[index] = face)} data-option={index} data-picked={option.isPicked ? "true" : undefined} data-locked={canAnswer ? undefined : "true"} className="option-face">
              <Txt className="option-text" text={showsCapital ? option.capital : option.name} size={18} fontWeight={800} maxLines={3} align="center" color={option.isPicked ? "rgba(0, 0, 0, 0.2)" : "#363636"} />
            </div>
          </CustomCard>
        );
      })}
    </OnePointer>
  );
});
