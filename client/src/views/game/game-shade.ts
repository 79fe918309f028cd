import type { GameController } from "../../controllers/game-controller.ts";
import { useSelected } from "../../core/hooks.ts";
import { getContinentColor } from "../../geo/country-env.ts";
import { shadeOn } from "../../helpers/contrast.ts";

const shades = new Map<string, string | undefined>();

/** The shade white text needs on the game's background as it is now (it darkens from level to level). */
export function useGameShade(game: GameController, large = false): string | undefined {
  return useSelected(game, (g) => {
    // read at every update of the game, and the colour changes only from level to level
    const color = getContinentColor(g.continentId, g.currentFrame?.levelId ?? null);
    const key = `${color} ${large}`;
    if (!shades.has(key)) shades.set(key, shadeOn(color, large));
    return shades.get(key);
  });
}
