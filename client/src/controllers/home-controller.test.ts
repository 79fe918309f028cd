/*
 * Drives a HomeController through fake dependencies and checks the order of its effects. Pushes,
 * sounds, waits, board loads and updates all land as text in one shared log, so comparing a slice
 * of it proves order as well as content. Pushed routes and waits are promises that the test
 * settles by hand, which lets a case look at the state while a screen is still open. The later
 * cases hand in a link and check that it opens the same layers as the player's own taps would.
 */
import { describe, expect, it } from "vitest";
import { HomeController, homeSounds, type RouteLink } from "./home-controller.ts";

// Every effect of the controller in the order it happened; pushed routes stay open until closed.
function home(link?: RouteLink) {
  const log: string[] = [];
  const open: { name: string; close: () => void }[] = [];
  // Holds the resolver of the latest wait alone, so endWait needs a wait that has already begun.
  let waited: (() => void) | undefined;
  const controller = new HomeController({
    push: (name, args) => {
      log.push(`push ${name} ${JSON.stringify(args)}`);
      return new Promise((resolve) => open.push({ name, close: () => resolve(undefined) }));
    },
    playAudio: (asset) => log.push(`audio ${asset}`),
    // Runs the callback at once, as when the leaderboard's code is already here, so the load is
    // logged before the push that follows it.
    leaderboard: (use) => use({ getLeaderboard: async () => void log.push("load the shown board") }),
    wait: (ms) => {
      log.push(`wait ${ms}`);
      return new Promise((resolve) => (waited = resolve));
    },
  }, link);
  controller.subscribe(() => log.push(`update navigating=${controller.isNavigating} playing=${controller.isPlaying}`));
  // The named route must be open. Resolving its push resumes the waiting controller method in a
  // microtask, so close yields before it returns and the resulting update is already in the log.
  const close = async (name: string) => {
    const index = open.findIndex((route) => route.name === name);
    open.splice(index, 1)[0]!.close();
    await Promise.resolve();
    await Promise.resolve();
  };
  const endWait = async () => {
    waited!();
    await Promise.resolve();
  };
  return { controller, log, close, endWait };
}

const state = (c: HomeController) => ({ pageIndex: c.pageIndex });

describe("pager and background", () => {
  it("fills the pages after the first frame, and turns the background only after 2 s", async () => {
    const { controller, log, endWait } = home();
    expect(controller.homePages).toEqual([]);
    controller.onReady();
    expect(controller.homePages).toEqual(["play", "category"]);
    expect(controller.globeCentered).toBe(false);
    await endWait();
    expect(controller.globeCentered).toBe(true);
    // The first update comes from filling the pages, the second from centering the globe once the
    // wait has ended.
    expect(log).toEqual(["update navigating=false playing=false", "wait 2000", "update navigating=false playing=false"]);
  });

  it.each([
    { desc: "play moves to the menu with the sound", taps: ["next"], at: 1, sounds: [homeSounds.next] },
    { desc: "back returns to the title page in silence", taps: ["next", "back"], at: 0, sounds: [homeSounds.next] },
  ])("$desc", ({ taps, at, sounds }) => {
    const { controller, log } = home();
    for (const tap of taps) (tap === "next" ? controller.onTapNext() : controller.onTapBack());
    expect(state(controller)).toEqual({ pageIndex: at });
    // Cutting six characters removes the "audio " prefix and leaves the asset path.
    expect(log.filter((line) => line.startsWith("audio")).map((line) => line.slice(6))).toEqual(sounds);
    expect(log.filter((line) => line.startsWith("update"))).toHaveLength(taps.length);
  });
});

describe("opening the next screens", () => {
  it("the leaderboard opens with its shown board loading", () => {
    const { controller, log } = home();
    controller.openLeaderboard();
    expect(log).toEqual(["load the shown board", "push /Leaderboard {}"]);
  });

  it("a country category holds isNavigating until the continent menu closes, and starts no game", async () => {
    const { controller, log, close } = home();
    // Not awaited here, because the promise stays pending until the continent menu is closed
    // below.
    const done = controller.selectCategory("worldCapital");
    expect(log).toEqual(["update navigating=true playing=false", 'push /FlagSelectContinent {"category":"worldCapital"}']);
    await close("/FlagSelectContinent");
    await done;
    expect(log.slice(2)).toEqual(["update navigating=false playing=false"]);
  });

  it("a state category starts the game at once with continent 0 and is no longer navigating while it runs", async () => {
    const { controller, log, close } = home();
    await controller.selectCategory("stateCapital");
    // goToGaming runs synchronously as far as its push, so the sound, the second update and the
    // push come before selectCategory clears isNavigating. It is not awaited there, which is why
    // selectCategory settles while the game is still open.
    expect(log).toEqual([
      "update navigating=true playing=false",
      `audio ${homeSounds.choose}`,
      "update navigating=true playing=true",
      'push /FlagGame {"category":"stateCapital","continentId":0}',
      "update navigating=false playing=true",
    ]);
    await close("/FlagGame");
    expect(log.slice(5)).toEqual(["update navigating=false playing=false"]);
  });

  it("a continent keeps isPlaying until its game closes, under a still open continent menu", async () => {
    const { controller, log, close } = home();
    void controller.selectCategory("world");
    const game = controller.goToGaming("world", 5);
    // The first two entries belong to selectCategory, which still waits on the continent menu;
    // that is why isNavigating stays true through the whole game.
    expect(log.slice(2)).toEqual([`audio ${homeSounds.choose}`, "update navigating=true playing=true", 'push /FlagGame {"category":"world","continentId":5}']);
    await close("/FlagGame");
    await game;
    expect(log.slice(5)).toEqual(["update navigating=true playing=false"]);
    await close("/FlagSelectContinent");
    expect(log.slice(6)).toEqual(["update navigating=false playing=false"]);
  });
});

describe("a screen named in the address", () => {
  it.each([
    { desc: "the continent menu opens from the category menu", link: { name: "/FlagSelectContinent", args: { category: "world" } }, pushed: ["/FlagSelectContinent"] },
    { desc: "a world game opens over its continent menu", link: { name: "/FlagGame", args: { category: "worldCapital", continentId: 3 } }, pushed: ["/FlagSelectContinent", "/FlagGame"] },
    { desc: "a state game opens from the category menu", link: { name: "/FlagGame", args: { category: "state", continentId: 0 } }, pushed: ["/FlagGame"] },
    { desc: "the leaderboard opens with its board loading", link: { name: "/Leaderboard", args: {} }, pushed: ["load the shown board", "/Leaderboard"] },
  ])("$desc", ({ link, pushed }) => {
    const { controller, log } = home(link);
    // The constructor sets the page, so the menu is in place before onReady opens the linked
    // screen.
    expect(controller.pageIndex).toBe(1);
    controller.onReady();
    // Push lines are cut to their route name and load lines kept whole. Both layers of a world
    // game appear without any closing, since openLink does not wait for the continent menu before
    // it starts the game.
    expect(log.filter((line) => line.startsWith("push") || line.startsWith("load")).map((line) => line.split(" ")[0] === "push" ? line.split(" ")[1] : line)).toEqual(pushed);
  });
});
