import { flagGameRoute } from "../views/game/FlagGame.tsx";
import { HomePage } from "../views/home/HomePage.tsx";
import { leaderboardRoute } from "../views/leaderboard/Leaderboard.tsx";
import { Splash } from "../views/splash/Splash.tsx";
import type { RouteSpec } from "./navigator.ts";

/** The named routes, in table order; screens join as they land. */
export const appRoutes: readonly RouteSpec[] = [
  { name: "/Splash", build: () => <Splash /> },
  { name: "/HomePage", build: () => <HomePage /> },
  flagGameRoute,
  leaderboardRoute,
];
