import type { RouteSpec } from "../core/navigator.ts";
import { chooseCountryRoute } from "../views/choose-country/ChooseCountry.tsx";
import { homeRoute } from "../views/home/HomePage.tsx";
import { Splash } from "../views/splash/Splash.tsx";
import { withMotion } from "../widgets/motion-features.tsx";
import { lazyScreen, type LazyScreen } from "./lazy-screen.tsx";
import { dailyModule, drillControllerModule, gameControllerModule, leaderboardModule, routeControllers } from "./wiring.ts";

// The first screens come with the start; the others are fetched when they open, or by the warm-up.
// Their parts move with motion, so they build once its features are in as well.
const continentScreen = lazyScreen(withMotion(() => import("../views/continent/FlagSelectContinent.tsx")), (module, args) => <module.FlagSelectContinent category={String(args.category)} />);
const gameScreen = lazyScreen(
  // the start page shows the game's board, or the day's set's word
  withMotion(() => Promise.all([import("../views/game/FlagGame.tsx"), gameControllerModule.load(), leaderboardModule.load(), dailyModule.load()]).then(([module]) => module)),
  (module) => <module.FlagGame />,
);
const drillScreen = lazyScreen(
  withMotion(() => Promise.all([import("../views/drill/Drill.tsx"), drillControllerModule.load()]).then(([module]) => module)),
  (module) => <module.Drill />,
);
const countryFactsScreen = lazyScreen(withMotion(() => import("../views/facts/CountryFacts.tsx")), (module) => <module.CountryFacts />);
const stateFactsScreen = lazyScreen(withMotion(() => import("../views/facts/StateFacts.tsx")), (module) => <module.StateFacts />);
const dailyBoardScreen = lazyScreen(
  withMotion(() => Promise.all([import("../views/daily/DailyBoard.tsx"), dailyModule.load()]).then(([module]) => module)),
  (module) => <module.DailyBoard />,
);
const leaderboardScreen = lazyScreen(
  withMotion(() => Promise.all([import("../views/leaderboard/Leaderboard.tsx"), leaderboardModule.load()]).then(([module]) => module)),
  (module) => <module.Leaderboard />,
);

/** The screens fetched later, for the warm-up. */
export const laterScreens: readonly LazyScreen[] = [continentScreen, gameScreen, countryFactsScreen, stateFactsScreen, leaderboardScreen, drillScreen, dailyBoardScreen];

/** The named routes, in table order; the home page and the game make their own controllers. */
export const appRoutes: readonly RouteSpec[] = [
  { name: "/Splash", build: () => <Splash /> },
  chooseCountryRoute,
  { ...homeRoute, controller: routeControllers["/HomePage"] },
  { name: "/FlagSelectContinent", opaque: false, build: continentScreen.build },
  // the route's controller reads its arguments, "category" and "continentId"
  { name: "/FlagGame", opaque: false, build: gameScreen.build, controller: routeControllers["/FlagGame"] },
  { name: "/CountryFacts", opaque: false, build: countryFactsScreen.build },
  { name: "/StateFacts", opaque: false, build: stateFactsScreen.build },
  { name: "/Leaderboard", opaque: true, build: leaderboardScreen.build },
  { name: "/DailyBoard", opaque: true, build: dailyBoardScreen.build },
  { name: "/Drill", opaque: true, build: drillScreen.build, controller: routeControllers["/Drill"] },
];
