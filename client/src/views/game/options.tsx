import type { GameController } from "../../controllers/game-controller.ts";
import { edgeLTRB, h, screenValues, w } from "../../helpers/size.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { OnePointer } from "../../widgets/OnePointer.tsx";
import { Txt } from "../../widgets/Txt.tsx";

/** The four answers of the current frame, two per line, one finger at a time. */
export function Options({ game }: { game: GameController }) {
  const { width } = screenValues();
  const frame = game.currentFrame;
  const showsCapital = game.category === "worldCapital" || game.category === "stateCapital";
  return (
    <OnePointer className="game-options" style={{ height: h(270), width, userSelect: "none", WebkitUserSelect: "none" }}>
      {frame?.options.map((option, index) => {
        const open = game.canAnswer && !option.isPicked;
        return (
          <CustomCard
            key={`${game.frameIndex}-${index}`}
            onTap={open ? () => game.checkAnswer(index) : undefined}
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
            <div data-option={index} data-picked={option.isPicked ? "true" : undefined} style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
              {game.canAnswer ? (
                <div className="option-text">
                  <Txt text={showsCapital ? option.capital : option.name} size={18} fontWeight={800} maxLines={3} align="center" color={option.isPicked ? "rgba(0, 0, 0, 0.2)" : "#363636"} />
                </div>
              ) : null}
            </div>
          </CustomCard>
        );
      })}
    </OnePointer>
  );
}
