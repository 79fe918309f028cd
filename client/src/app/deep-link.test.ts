import { expect, it } from "vitest";
import { Navigator } from "../core/navigator.ts";
import { deepLinkOf, openDeepLink } from "./deep-link.ts";

it.each([
  ["#/FlagGame?category=world&continentId=6", { name: "/FlagGame", args: { category: "world", continentId: 6 } }],
  ["#/Leaderboard", { name: "/Leaderboard", args: {} }],
  ["", undefined],
  ["#section", undefined],
])("reads %j", (hash, link) => {
  expect(deepLinkOf(hash)).toEqual(link);
});

it("opens only routes of the table, over the current one", () => {
  const navigator = new Navigator(["/Splash", "/HomePage", "/FlagGame"].map((name) => ({ name, build: () => null })));
  navigator.replaceAll("/HomePage");
  openDeepLink(navigator, "#/Nowhere");
  openDeepLink(navigator, "#/Splash");
  openDeepLink(navigator, "#/FlagGame?category=state&continentId=0");
  expect(navigator.stack.map((entry) => [entry.name, entry.args])).toEqual([
    ["/HomePage", {}],
    ["/FlagGame", { category: "state", continentId: 0 }],
  ]);
});
