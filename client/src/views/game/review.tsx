import { X } from "lucide-react";
import { useEffect, useRef } from "react";
import type { FrameMistake, GameController } from "../../controllers/game-controller.ts";
import { getContinentName } from "../../geo/names.ts";
import { countryFlagPath, stateFlagPath } from "../../geo/paths.ts";
import { countryTable } from "../../geo/tables.ts";
import { edgeAll, safeTop, w } from "../../helpers/size.ts";
import { label } from "../../i18n/labels.ts";
import { Txt } from "../../widgets/Txt.tsx";
import { iconButton } from "../../widgets/app-bar.tsx";
import { CustomImage } from "../../widgets/images.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { useGameShade } from "./game-shade.ts";

const wrongColor = "#ffcdd2";
const rightColor = "#c8e6c9";

/** Over the whole frame of the app, which a wide screen narrows to a phone's column. The frames of the game just played that were not right at the first pick: the flag, the wrong picks crossed out, the answer. */
export function MistakesReview({ game, onClose }: { game: GameController; onClose: () => void }) {
  const shade = useGameShade(game);
  const panel = useRef<HTMLDivElement>(null);
  // a screen reader starts reading at the review, and neither it nor Tab reaches the page behind
  useEffect(() => {
    const behind = [...(panel.current?.parentElement?.children ?? [])].filter((element): element is HTMLElement => element !== panel.current && element instanceof HTMLElement && !element.inert);
    for (const element of behind) element.inert = true;
    panel.current?.focus();
    return () => {
      for (const element of behind) element.inert = false;
    };
  }, []);
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => event.key === "Escape" && onClose();
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);
  return (
    <div ref={panel} tabIndex={-1} className="mistakes-review" role="dialog" aria-modal="true" aria-label={label("your_mistakes")} data-testid="mistakes-review">
      <div style={{ display: "flex", alignItems: "center", padding: `${safeTop() + w(10)}px ${w(12)}px ${w(8)}px` }}>
        <Txt text={label("your_mistakes")} color="#ffffff" size={20} fontWeight={800} shadows={shade} style={{ flex: 1, minWidth: 0 }} />
        {iconButton({ onTap: onClose, icons: <X size={w(22)} color="#ffffff" />, padding: edgeAll(5), label: label("close"), testId: "close-review" })}
      </div>
      <ol className="mistakes-list">
        {game.mistakes.map((mistake) => (
          <MistakeRow key={mistake.frameIndex} mistake={mistake} game={game} />
        ))}
      </ol>
    </div>
  );
}

function MistakeRow({ mistake, game }: { mistake: FrameMistake; game: GameController }) {
  const country = game.isWorld ? countryTable.find((row) => row.country_code === mistake.code) : undefined;
  const flag = game.isWorld ? countryFlagPath(mistake.code) : stateFlagPath(mistake.code);
  const shown = (pick: { name: string; capital: string }) => (game.asksCapital ? pick.capital : pick.name);
  return (
    <li className="mistake" data-testid="mistake">
      <div style={{ display: "flex", flexDirection: "column", alignItems: "center", width: w(96), flexShrink: 0 }}>
        <CustomImage path={flag} width={96} radius={4} edge alt={game.asksCapital ? mistake.name : ""} />
        {game.asksCapital ? <Txt text={mistake.name} color="#ffffff" size={12} fontWeight={600} align="center" /> : null}
      </div>
      {spacer({ width: 12 })}
      <div style={{ flex: 1, minWidth: 0 }}>
        <Txt text={label("you_picked")} color="rgba(255, 255, 255, 0.8)" size={11} />
        {mistake.wrongPicks.map((pick, index) => (
          <Txt key={index} text={shown(pick)} color={wrongColor} size={14} fontWeight={600} className="wrong-pick" style={{ textDecoration: "line-through" }} />
        ))}
        {spacer({ height: 4 })}
        <Txt text={label("answer")} color="rgba(255, 255, 255, 0.8)" size={11} />
        <Txt text={shown(mistake.right)} color={rightColor} size={15} fontWeight={800} className="right-answer" />
        {country ? (
          <Txt
            text={`${game.asksCapital ? mistake.name : `${label("capital")}: ${country.capital}`} · ${label("continent")}: ${getContinentName(country.continent_id)}`}
            color="#ffffff"
            size={12}
          />
        ) : null}
      </div>
    </li>
  );
}
