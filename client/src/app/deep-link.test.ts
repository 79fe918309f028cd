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

const table = () => new Navigator(["/Splash", "/ChooseCountry", "/HomePage", "/FlagGame"].map((name) => ({ name, build: () => null })));
const stackOf = (navigator: Navigator) => navigator.stack.map((entry) => [entry.name, entry.args]);

it("opens only routes of the table, over the current one", () => {
  const navigator = table();
  navigator.replaceAll("/HomePage");
  openDeepLink(navigator, "#/Nowhere");
  openDeepLink(navigator, "#/Splash");
  openDeepLink(navigator, "#/ChooseCountry");
  openDeepLink(navigator, "#/FlagGame?category=state&continentId=0");
  expect(stackOf(navigator)).toEqual([
    ["/HomePage", {}],
    ["/ChooseCountry", {}],
    ["/FlagGame", { category: "state", continentId: 0 }],
  ]);
});

it("hands a screen of the category menu, linked to from the home page alone, to a home page that opens it", () => {
  const navigator = table();
  navigator.replaceAll("/HomePage");
  openDeepLink(navigator, "#/FlagGame?category=world&continentId=6");
  expect(stackOf(navigator)).toEqual([["/HomePage", { link: { name: "/FlagGame", args: { category: "world", continentId: 6 } } }]]);
});
