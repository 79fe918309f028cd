import { menuRoutes } from "../controllers/home-controller.ts";
import type { Navigator, RouteArgs, RouteEntry } from "../core/navigator.ts";

/** The route every start lands on; it needs no fragment. */
const homeRoute = "/HomePage";

/**
 * A route named in the address's fragment, such as "#/FlagGame?category=world&continentId=6",
 * opened over the home page: lets a tester or a shared link go straight to a screen.
 */
export function deepLinkOf(hash: string): { name: string; args: RouteArgs } | undefined {
  const match = /^#(\/[A-Za-z]+)(?:\?(.*))?$/.exec(hash);
  if (!match) return undefined;
  const args: Record<string, unknown> = {};
  for (const [key, value] of new URLSearchParams(match[2] ?? "")) args[key] = /^-?\d+$/.test(value) ? Number(value) : value;
  return { name: match[1]!, args };
}

/**
 * Opens the fragment's route when the table has it and it is not a start-up route. A screen of the category menu,
 * linked to from the home page alone (a reload, a shared link), is opened by a home page that opens it as the player
 * would, with the menu and every screen between standing below it.
 */
export function openDeepLink(navigator: Navigator, hash: string): void {
  const link = deepLinkOf(hash);
  if (!link || !navigator.hasRoute(link.name) || link.name === "/Splash" || link.name === navigator.top?.name) return;
  if (menuRoutes.has(link.name) && navigator.stack.length === 1 && navigator.top?.name === homeRoute) return navigator.replaceAll(homeRoute, { link });
  void navigator.push(link.name, link.args);
}

/** The fragment that opens the stack's top page again; none for the home page and the splash. */
export function addressOf(stack: readonly RouteEntry[]): string {
  const page = stack.findLast((entry) => entry.kind === "page");
  if (!page || page.name === homeRoute || page.name === "/Splash") return "";
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(page.args)) {
    if (typeof value === "string" || typeof value === "number") query.set(key, String(value));
  }
  const text = query.toString();
  return `#${page.name}${text ? `?${text}` : ""}`;
}
