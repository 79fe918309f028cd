import type { RouteSpec } from "../core/navigator.ts";
import { chooseCountryRoute } from "../views/choose-country/ChooseCountry.tsx";
import { flagSelectContinentRoute } from "../views/continent/FlagSelectContinent.tsx";
import { countryFactsRoute } from "../views/facts/CountryFacts.tsx";
import { stateFactsRoute } from "../views/facts/StateFacts.tsx";
import { flagGameRoute } from "../views/game/FlagGame.tsx";
import { homeRoute } from "../views/home/HomePage.tsx";
import { leaderboardRoute } from "../views/leaderboard/Leaderboard.tsx";
import { Splash } from "../views/splash/Splash.tsx";
import { routeControllers } from "./wiring.ts";

/** The named routes, in table order; the home page and the game make their own controllers. */
export const appRoutes: readonly RouteSpec[] = [
  { name: "/Splash", build: () => <Splash /> },
  chooseCountryRoute,
  { ...homeRoute, controller: routeControllers["/HomePage"] },
  flagSelectContinentRoute,
  { ...flagGameRoute, controller: routeControllers["/FlagGame"] },
  countryFactsRoute,
  stateFactsRoute,
  leaderboardRoute,
];
