import { Navigator, type RouteSpec } from "./navigator.ts";

let instance: Navigator | undefined;

/** Creates the application's navigator once, from the route table. */
export function createAppNavigator(routes: readonly RouteSpec[]): Navigator {
  instance = new Navigator(routes);
  return instance;
}

/** The application's navigator. */
export function appNavigator(): Navigator {
  if (!instance) throw new Error("the navigator is used before the application created it");
  return instance;
}
