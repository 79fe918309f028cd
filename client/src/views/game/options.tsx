import { memo, useLayoutEffect, useRef } from "react";
import type { GameController } from "../../controllers/game-controller.ts";
import { useSelected } from "../../core/hooks.ts";
import { edgeLTRB, h, screenValues, w } from "../../helpers/size.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { OnePointer } from "../../widgets/OnePointer.tsx";
import { Txt } from "../../widgets/Txt.tsx";

const textFadeMs = 100;
const optionCount = 4;

/** The four answers of the current frame, two per line, one finger at a time. */
export const Options = memo(function Options({ game }: { game: GameController }) {
  const { width } = screenValues();
  return (
    <OnePointer className="game-options" style={{ height: h(270), width, userSelect: "none", WebkitUserSelect: "none" }}>
      {Array.from({ length: optionCount }, (_, index) => (
        // the same four cards serve every frame: only their texts and colours change
        <OptionCard key={index} game={game} index={index} width={width} />
      ))}
    </OnePointer>
  );
});

/**
 * One answer card, redrawn only when its own state changes: a wrong pick redraws the picked card alone, a right one
 * only locks the cards, and the next frame's texts come when answering is allowed again, which is not a tap's frame.
 */
const OptionCard = memo(function OptionCard({ game, index, width }: { game: GameController; index: number; width: number }) {
  const locked = useSelected(game, (g) => !g.canAnswer);
  const picked = useSelected(game, (g) => g.currentFrame?.options[index]?.isPicked ?? false);
  // while locked the text stays hidden as it was; the next frame's is read once answering is allowed again
  const unlockedText = useSelected(game, (g) => {
    const option = g.canAnswer ? g.currentFrame?.options[index] : undefined;
    return option && (g.asksCapital ? option.capital : option.name);
  });
  const shownText = useRef(unlockedText);
  if (unlockedText !== undefined) shownText.current = unlockedText;
  const text = shownText.current;
  const face = useRef<HTMLDivElement>(null);
  const wasLocked = useRef(locked);
  useLayoutEffect(() => {
    // the next frame's text fades in when answering is allowed again; the browser's own animation runs it on the
    // compositor and sends the page no events
    if (!locked && wasLocked.current) face.current?.animate?.({ opacity: [0, 1] }, { duration: textFadeMs });
    wasLocked.current = locked;
  }, [locked]);
  if (text === undefined) return null;
  const open = !locked && !picked;
  return (
    <CustomCard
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
      color={picked ? "rgba(158, 158, 158, 0.5)" : "#ffffff"}
      shadow={!picked}
      label={text}
    >
      {/* the text stays in place while answering is locked, hidden, and fades in when it ends */}
      <div ref={face} data-option={index} data-picked={picked ? "true" : undefined} data-locked={locked ? "true" : undefined} className="option-face">
        <Txt className="option-text" text={text} size={18} fontWeight={800} maxLines={3} align="center" color={picked ? "rgba(0, 0, 0, 0.2)" : "#363636"} />
      </div>
    </CustomCard>
  );
});
