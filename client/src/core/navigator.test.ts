/*
 * Checks the Navigator's route stack and the observer that turns its changes into screen views.
 * started() gives a navigator with /HomePage alone on the stack; tests push onto it by name or by
 * spec, then look at the stack, the visible entries and the promise a push returns. That promise
 * settles when its route leaves, be it by pop, remove or replaceAll, so a push whose answer is not
 * needed is marked void.
 */
import { describe, expect, it } from "vitest";
import { analyticsObserver } from "../app/analytics-observer.ts";
import { Navigator, type RouteSpec } from "./navigator.ts";

const routes: RouteSpec[] = [
  { name: "/Splash", build: () => null },
  { name: "/HomePage", build: () => null },
  { name: "/FlagGame", build: () => null, opaque: false },
  { name: "/Leaderboard", build: () => null },
];
/**
 * Not part of the route table, so it is pushed with pushSpec rather than by name.
 */
const dialog: RouteSpec = { name: "dialog", build: () => null, opaque: false, kind: "popup" };

function started() {
  const navigator = new Navigator(routes);
  navigator.replaceAll("/HomePage");
  return navigator;
}

const names = (entries: readonly { name: string }[]) => entries.map((entry) => entry.name);

describe("Navigator", () => {
  it("paints non-opaque routes over the page below, and nothing under an opaque one", () => {
    const navigator = started();
    void navigator.push("/FlagGame");
    void navigator.pushSpec(dialog);
    expect(names(navigator.visible())).toEqual(["/HomePage", "/FlagGame", "dialog"]);
    void navigator.push("/Leaderboard");
    // /Leaderboard is opaque, so the three entries below it stay on the stack but are not painted.
    expect(names(navigator.visible())).toEqual(["/Leaderboard"]);
  });

  it("settles a push with the result it is popped with, and never pops the last route", async () => {
    const navigator = started();
    const answer = navigator.push<string>("/Leaderboard");
    expect(navigator.pop("yes")).toBe(true);
    await expect(answer).resolves.toBe("yes");
    expect(navigator.pop()).toBe(false);
    expect(names(navigator.stack)).toEqual(["/HomePage"]);
  });

  it("replaces the whole stack, settling and reporting every removed route", async () => {
    const navigator = started();
    const removed: string[] = [];
    navigator.onRemoved((entry) => removed.push(entry.name));
    const game = navigator.push("/FlagGame");
    navigator.replaceAll("/Leaderboard");
    // A route removed without a result settles with undefined, so whoever awaits it is not left
    // hanging.
    await expect(game).resolves.toBeUndefined();
    expect(names(navigator.stack)).toEqual(["/Leaderboard"]);
    // Removed routes are reported from the top of the stack down.
    expect(removed).toEqual(["/FlagGame", "/HomePage"]);
  });

  it("lets a route handle back itself, and pops otherwise", () => {
    const navigator = started();
    void navigator.push("/FlagGame");
    let quits = 0;
    // The handler belongs to the key of one route and takes the place of the pop until it is unset
    // with undefined.
    navigator.setBackHandler(navigator.top!.key, () => quits++);
    navigator.back();
    expect(quits).toBe(1);
    expect(navigator.top!.name).toBe("/FlagGame");
    navigator.setBackHandler(navigator.top!.key, undefined);
    navigator.back();
    expect(navigator.top!.name).toBe("/HomePage");
  });

  it("removes a pop-up from under a newer route", async () => {
    const navigator = started();
    const closed = navigator.pushSpec(dialog);
    // The key is taken now, because after the next push the top is another route.
    const key = navigator.top!.key;
    void navigator.push("/Leaderboard");
    expect(navigator.remove(key, "done")).toBe(true);
    await expect(closed).resolves.toBe("done");
    expect(names(navigator.stack)).toEqual(["/HomePage", "/Leaderboard"]);
  });
});

describe("analyticsObserver", () => {
  it("records page routes as they become visible, never pop-ups", () => {
    const screens: string[] = [];
    const navigator = new Navigator(routes);
    navigator.addObserver(analyticsObserver({ logScreenView: async (name) => void screens.push(name) }));
    navigator.replaceAll("/Splash");
    navigator.replaceAll("/HomePage");
    void navigator.push("/Leaderboard");
    void navigator.pushSpec(dialog);
    navigator.pop();
    navigator.pop();
    // The first pop only closes the dialog and records nothing; the second uncovers /HomePage,
    // which is recorded again.
    expect(screens).toEqual(["/Splash", "/HomePage", "/Leaderboard", "/HomePage"]);
  });
});
