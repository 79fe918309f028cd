import type { GameController } from "../../controllers/game-controller.ts";
import { useSelected } from "../../core/hooks.ts";
import { getContinentColor } from "../../geo/country-env.ts";
import { shadeOn } from "../../helpers/contrast.ts";

/** The shade white text needs on the game's background as it is now (it darkens from level to level). */
export function useGameShade(game: GameController, large = false): string | undefined {
  return useSelected(game, (g) => shadeOn(getContinentColor(g.continentId, g.currentFrame?.levelId ?? null), large));
}
