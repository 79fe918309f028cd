import type { GameController } from "../../controllers/game-controller.ts";
import { MyUser } from "../../controllers/my-user.ts";
import { registry } from "../../core/registry.ts";
import { getContinentName } from "../../geo/names.ts";

/** The continent of a world game, or the player's country in a state game. */
export function placeName(game: GameController): string {
  return game.isWorld ? getContinentName(game.continentId) : (registry.find(MyUser).myCountry?.name ?? "");
}
