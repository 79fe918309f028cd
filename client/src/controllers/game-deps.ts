/*
 * Builds the `GameDeps` of a running game from the app's registry, navigator, platform audio and
 * pop-up. Each lookup happens when the game calls it, not when the object is built.
 */
import { appNavigator } from "../app/app-navigator.ts";
import { registry } from "../app/registry.ts";
import { getContinentColor } from "../geo/country-env.ts";
import { platform } from "../platform/index.ts";
import { raisePopUp } from "../widgets/pop-up.tsx";
import type { GameDeps } from "./game-controller.ts";
import { showAds } from "./game-helper.ts";
import { LeaderboardController } from "./leaderboard-controller.ts";

/** The game's ties to the running app; the game's screen is the route of the given key. */
export function appGameDeps(routeKey: string): GameDeps {
  return {
    leaderboard: () => registry.find(LeaderboardController),
    playAudio: (asset) => platform().audio.play(asset),
    showAds,
    raisePopUp: (text, onYes, continentId) => raisePopUp(text, onYes, getContinentColor(continentId, 1)),
    // With no route on top this is undefined, so the route check in `quit` fails and nothing is
    // popped.
    topRouteName: () => appNavigator().top?.name,
    back: () => void appNavigator().pop(),
    leave: () => void appNavigator().popThrough(routeKey),
  };
}
