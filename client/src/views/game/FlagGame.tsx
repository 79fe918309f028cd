import { useEffect } from "react";
import { GameController } from "../../controllers/game-controller.ts";
import { currentFlavor } from "../../core/flavor.ts";
import { useNavigator, useRouteController, useRouteEntry, useSelected } from "../../core/hooks.ts";
import { safeBottom } from "../../helpers/size.ts";
import { CustomSystemUiOverlay } from "../../widgets/CustomSystemUiOverlay.tsx";
import { backButton } from "../../widgets/app-bar.tsx";
import { AdBannerState } from "../ads/AdBanner.tsx";
import { GameBackground } from "./background.tsx";
import { CenterSection } from "./center-section.tsx";
import { GameAnnouncer } from "./game-announcer.tsx";
import { ScoreSection } from "./score-section.tsx";
import { StartingSection } from "./starting-section.tsx";

/**
 * The game: start page, playing page and result page, all drawn from the route's controller.
 * Each part redraws only when what it shows changes, so that an answer costs the few parts it moves.
 */
export function FlagGame() {
  const entry = useRouteEntry();
  const game = useRouteController(GameController);
  const navigator = useNavigator();
  const isStarting = useSelected(game, (g) => g.isStarting);
  const isFinished = useSelected(game, (g) => g.isFinished);
  useEffect(() => {
    // back runs the game's own quit, which does all navigation
    navigator.setBackHandler(entry.key, () => void game.quit());
  }, [navigator, entry.key, game]);
  return (
    <CustomSystemUiOverlay>
      <div className="page game" data-testid="flag-game">
        <GameBackground game={game} />
        <GameAnnouncer game={game} />
        {isStarting ? <StartingSection game={game} /> : <CenterSection game={game} />}
        {!isFinished ? <ScoreSection game={game} /> : null}
        {backButton({ isClose: true, isWhite: true, onTap: () => void game.quit() })}
        {currentFlavor() === "prod" ? (
          <div style={{ position: "absolute", left: 0, right: 0, bottom: safeBottom() }}>
            <AdBannerState />
          </div>
        ) : null}
      </div>
    </CustomSystemUiOverlay>
  );
}
