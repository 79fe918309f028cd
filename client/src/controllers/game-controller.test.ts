/*
 * Plays whole quiz games through the controller, with its surroundings replaced by small fakes
 * that write down what they are asked to do. A game is set up, started and then answered pick by
 * pick, and the tests read the controller's state beside the fakes' lists of saves, sounds, routes
 * and pop-ups. Time moves only when a test moves it, and seeded random numbers make each deal
 * repeatable. Later groups put a dealing service or the day's set behind the same controller, and
 * compare the device's deal and result with the server's own code.
 */
import { describe, expect, it, vi } from "vitest";
import { answerLockMs, tickMs, type Category } from "../../../protocol/boards.ts";
import { flagLookalikes } from "../../../protocol/lookalikes.ts";
import { replay } from "../../../protocol/quiz.ts";
import { dealBoardGame } from "../../../server/src/games.ts";
import { countryTable, stateTableOf } from "../geo/tables.ts";
import { tr } from "../i18n/tr.ts";
import { StatsDataModel } from "../model/stats.ts";
import { GameController, type GameDeps } from "./game-controller.ts";
import { sounds } from "./game-sounds.ts";
import { ResponseCallable } from "../api/response-callable.ts";
import { seeded } from "../test/fakes.ts";

/**
 * Builds one controller with its own fakes, so no state passes between games. Without a best the
 * player has no earlier result, and extra replaces single dependencies because it is spread last.
 */
function game(category = "world", continentId = 2, best?: number, extra: Partial<GameDeps> = {}) {
  const saved: unknown[][] = [];
  // the game's board was submitted before this game
  const submitted = new Map([[`${category}/${continentId}`, true]]);
  const bests: ReturnType<GameDeps["bests"]> = {
    getBest: () => (best === undefined ? undefined : new StatsDataModel("me", "me", null, 1, 1, best, new Date())),
    saveStats: async (...args) => void saved.push(args),
  };
  const leaderboard: ReturnType<GameDeps["leaderboard"]> = {
    show: vi.fn(async () => {}),
    markUnsubmitted: (board) => void submitted.set(`${board.category}/${board.continentId}`, false),
  };
  const played: string[] = [];
  const popUps: { text: string; yes: () => void; close: () => void }[] = [];
  // The open routes as a stack, the topmost last; pop-ups and dialogs are pushed on it like pages.
  const routes = ["/HomePage", "/FlagGame"];
  // the game's clock, moved on by hand
  let tick: (() => void) | undefined;
  let now = 0;
  const clock = {
    // Moves time in steps of 10 ms, so 45,230 ms makes 4,523 ticks. Give it a multiple of 10, as a
    // remainder is dropped.
    advance: (ms: number) =>
      Array.from({ length: ms / 10 }, () => {
        // Time moves before the tick, so a handler that asks for the time sees the new value. With
        // no ticker running, only the time moves.
        now += 10;
        tick?.();
      }),
  };
  const deps: GameDeps = {
    bests: () => bests,
    leaderboard: () => leaderboard,
    playAudio: (asset) => played.push(asset),
    showAds: async () => true,
    showNoInternetDialog: () => void routes.push("no-internet dialog"),
    raisePopUp: (text, yes) => {
      routes.push("pop-up");
      // The promise stays pending until the test calls close, which takes the pop-up off the
      // routes first. Calling yes does not close it; that is left to what the controller does.
      return new Promise((close) => popUps.push({ text, yes, close: () => (routes.splice(routes.indexOf("pop-up"), 1), close()) }));
    },
    topRouteName: () => routes.at(-1),
    back: () => void routes.pop(),
    // Cuts the stack from the game upwards, so whatever lies over the game goes with it, while
    // back takes off just the top route.
    leave: () => void routes.splice(routes.indexOf("/FlagGame")),
    countryName: () => "Indonesia",
    wait: async () => {},
    random: seeded(7),
    ticker: { every: (_ms, onTick) => ((tick = onTick), () => (tick = undefined)), now: () => now },
    ...extra,
  };
  const controller = new GameController(category, continentId, deps);
  // deps is handed back so that a test can still replace a dependency, such as showAds, after the
  // controller is made.
  return { controller, submitted, saved, played, popUps, routes, clock, deps };
}

/**
 * Looks at the frame current at the time of the call, so it must be asked again for each pick. It
 * throws when there is no current frame.
 */
const rightIndex = (controller: GameController) => controller.currentFrame!.options.findIndex((option) => option.code === controller.currentFrame!.code);
/**
 * Skips wrong options already picked, so repeated calls walk through them; once they are used up
 * it gives -1.
 */
const wrongIndex = (controller: GameController) => controller.currentFrame!.options.findIndex((option) => option.code !== controller.currentFrame!.code && !option.isPicked);

describe("setting up a game", () => {
  it("plays every entry once, easy first, with four distinct options holding the right one", () => {
    const { controller } = game("world", 0);
    controller.setupGame();
    expect(controller.pool).toHaveLength(246);
    // As many distinct codes as rows means that no country is dealt twice.
    expect(new Set(controller.pool.map((row) => (row as { country_code: string }).country_code)).size).toBe(246);
    const levels = controller.pool.map((row) => row.level_id);
    // Sorts a copy, since sort works in place and would otherwise change the very list it is
    // compared with. The default sort compares the levels as text.
    expect(levels).toEqual([...levels].sort());
    for (const frame of controller.frames) expect(new Set(frame.options.map((option) => option.code)).size).toBe(4);
  });

  it.each([...[0, 1, 2, 3, 4, 5, 6].map((continentId): [string, number] => ["world", continentId]), ["state", 0] as [string, number]])(
    "in the %s pool of continent %i, no frame of many games offers a flag that looks like the asked one",
    (category, continentId) => {
      // Leads from a code to its whole group, the code itself included. A flag without look-alikes
      // has no entry, so the check below then looks for the answer alone.
      const alike = new Map(flagLookalikes.flatMap((group) => group.map((code) => [code, group])));
      // The options are drawn at random, so one deal proves little; twenty fixed seeds give
      // variety and still fail the same way each time.
      for (let seed = 1; seed <= 20; seed++) {
        const { controller } = game(category, continentId, undefined, { random: seeded(seed) });
        controller.setupGame();
        for (const frame of controller.frames) {
          const codes = frame.options.map((option) => option.code);
          // Checks two things at once: the answer is offered exactly once, and no other member of
          // its group is offered.
          expect(codes.filter((code) => code === frame.code || alike.get(frame.code)?.includes(code)), `seed ${seed}, ${frame.code}`).toEqual([frame.code]);
        }
      }
    },
  );

  // The turning point is the pool size less 6. With 9 entries, frame 2 still draws from the six
  // behind it, and frame 3 turns to the three before it, just enough for its wrong options.
  it.each([
    [9, 3],
    [20, 14],
  ])("with a pool of %i, the first %i frames draw from behind and the rest from before", (size, behind) => {
    const { controller } = game();
    // The pool is set by hand and the frames are generated directly, because setupGame would fill
    // the pool by itself.
    controller.pool = countryTable.slice(0, size);
    controller.generateFrames();
    // Turns an offered code back into its place in the pool, which is what the rule is about.
    const position = new Map(controller.pool.map((row, index) => [(row as { country_code: string }).country_code, index]));
    controller.frames.forEach((frame, i) => {
      const others = frame.options.filter((option) => option.code !== frame.code).map((option) => position.get(option.code)!);
      expect(others.every((index) => (i < behind ? index > i : index < i)), `frame ${i}`).toBe(true);
    });
  });

  describe("with flags that look the same", () => {
    const tricolour = ["fr", "re", "yt", "gf", "bl", "gp", "mf", "pm", "wf"];
    const lookalikes = [tricolour, ["ID-SN", "ID-SR", "ID-SB"]];
    // Countries and states in one list, so that a case can name codes of either kind; codeOf reads
    // whichever code field the row has.
    const rows = [...countryTable, ...stateTableOf("id")];
    const codeOf = (row: (typeof rows)[number]) => ("country_code" in row ? row.country_code : row.state_code);

    // In the third case the pool has 11 entries, so frames 0 to 4 draw from behind. Frame 3 asks
    // fr and has nothing but look-alikes behind it, so its options must come from de, it and es
    // before it.
    it.each([
      { desc: "a group among other flags", category: "world", pool: "de fr it re es yt pt gf be at", options: 4 },
      { desc: "a group at the end, where the last frames draw from before", category: "world", pool: "de it es pt be at fr re yt gf bl gp", options: 4 },
      { desc: "only look-alikes on an entry's side: the rest of the pool stands in", category: "world", pool: "de it es fr re yt gf bl gp mf pm", options: 4 },
      { desc: "a group of state flags", category: "state", pool: "ID-AC ID-SN ID-BA ID-SR ID-BB ID-SB ID-BE ID-BT ID-GO", options: 4 },
      { desc: "nothing but look-alikes: each frame offers its answer alone", category: "world", pool: tricolour.join(" "), options: 1 },
    ])("$desc: no option looks like the asked flag, $options options a frame", ({ category, pool, options }) => {
      const codes = pool.split(" ");
      // A flag in no group counts as alike to itself only, which lets the same check serve flags
      // with and without look-alikes.
      const alikeOf = (code: string) => lookalikes.find((group) => group.includes(code)) ?? [code];
      for (let seed = 1; seed <= 30; seed++) {
        const { controller } = game(category, 0, undefined, { random: seeded(seed), lookalikes });
        // Keeps the order written in the case, since an entry's place decides which side its
        // options come from.
        controller.pool = codes.map((code) => rows.find((row) => codeOf(row) === code)!);
        controller.generateFrames();
        controller.frames.forEach((frame, i) => {
          const offered = frame.options.map((option) => option.code);
          // Only likeness to the asked flag is tested; two wrong options of one frame may look
          // like each other.
          expect(offered.filter((code) => alikeOf(frame.code).includes(code)), `seed ${seed}, frame ${i}`).toEqual([frame.code]);
          expect(new Set(offered).size, `seed ${seed}, frame ${i}`).toBe(options);
          // the others come from the entry's own side whenever it has three that do not look alike
          const side = codes.filter((code, index) => (i < codes.length - 6 ? index > i : index < i) && !alikeOf(frame.code).includes(code));
          // With fewer than three usable flags on that side others have to fill in, so their
          // origin is then left unchecked.
          if (side.length >= 3) expect(offered.filter((code) => code !== frame.code).every((code) => side.includes(code)), `seed ${seed}, frame ${i}`).toBe(true);
        });
      }
    });
  });

  it("plays the current state table for the state categories", () => {
    const { controller } = game("stateCapital", 0);
    controller.setupGame();
    expect(controller.frames).toHaveLength(38);
    // The prefix shows that the entries come from the state table, as country codes have no such
    // form.
    expect(controller.frames[0]!.code).toMatch(/^ID-/);
    expect(controller.isWorld).toBe(false);
  });
});

describe("playing", () => {
  it("fetches every sound it plays when it is made, before the first tap", () => {
    const preloaded: string[] = [];
    const { controller } = game("world", 2, undefined, { preloadAudio: (assets) => void preloaded.push(...assets) });
    controller.onInit();
    // Both lists are sorted because the order of fetching does not matter; a sound left out or
    // fetched twice would still fail.
    expect(preloaded.sort()).toEqual(Object.values(sounds).sort());
  });

  // The numbers agree with 200 × 15 + 400 × 18 − 45,230 / 10 = 3,000 + 7,200 − 4,523 = 5,677.
  it("scores 18 entries with 3 wrong picks in 45,230 ms as 15 and 5677, a new best", () => {
    const { controller, saved, submitted, played, clock } = game("world", 2, 5000);
    controller.setupGame();
    controller.startGame();
    for (let frame = 0; frame < 18; frame++) {
      // A wrong pick costs a point and keeps the frame open, so the right pick still follows: 18
      // right less 3 wrong gives 15.
      if (frame < 3) controller.checkAnswer(wrongIndex(controller));
      if (frame === 17) clock.advance(45_230); // what the game's clock has counted when it stops
      controller.checkAnswer(rightIndex(controller));
    }
    expect([controller.isFinished, controller.score, controller.finalScore]).toEqual([true, 15, 5677]);
    expect(controller.isNewBest).toBe(true);
    // The new best has not been sent to the leaderboard, so the board's mark must turn from true
    // to false.
    expect(submitted.get("world/2")).toBe(false);
    // dealt on the device, without the service: kept, but not for a leaderboard
    expect(saved).toEqual([["world", 2, 5677, 45_230, 15, { ticket: null, rankable: false }]]);
    expect(played.at(0)).toBe(sounds.start);
    expect(played.at(-1)).toBe(sounds.win);
    expect(played.filter((sound) => sound === sounds.wrong)).toHaveLength(3);
  });

  it("does not count a tie as a new best, and a wrong pick on the last frame does not end the game", () => {
    const { controller, submitted } = game("world", 2, 600 * 18);
    controller.setupGame();
    controller.startGame();
    for (let frame = 0; frame < 17; frame++) controller.checkAnswer(rightIndex(controller));
    // The 17 points so far drop to 16, and the index stays at 17, the last of the 18 frames.
    controller.checkAnswer(wrongIndex(controller));
    expect([controller.isFinished, controller.score, controller.frameIndex]).toEqual([false, 16, 17]);
    expect(controller.currentFrame!.options.filter((option) => option.isPicked)).toHaveLength(1);
    controller.checkAnswer(rightIndex(controller));
    // score 17 and 0 ms: 200 × 17 + 400 × 18 = 10,600 < 10,800, no new best
    expect(controller.isFinished).toBe(true);
    expect(controller.isNewBest).toBe(false);
    // Without a new best, the mark of the board as submitted must be left alone.
    expect(submitted.get("world/2")).toBe(true);
  });

  it("locks the options after a right pick until the unlock", async () => {
    let unlock!: () => void;
    // Holds the wait open, so that the test decides when the lock ends.
    const { controller } = game("world", 2, undefined, { wait: () => new Promise((resolve) => (unlock = resolve)) });
    controller.setupGame();
    controller.startGame();
    controller.checkAnswer(rightIndex(controller));
    // The next frame is already shown while the lock holds: the wait delays answering, not the
    // change of frame.
    expect([controller.frameIndex, controller.canAnswer]).toEqual([1, false]);
    unlock();
    // Waited for, because the code after the promise runs only once the test gives way.
    await vi.waitFor(() => expect(controller.canAnswer).toBe(true));
  });

  it("can drive the score below zero", () => {
    const { controller } = game();
    controller.setupGame();
    controller.startGame();
    // Three picks use up the wrong options of the first frame, each taking a point from a score
    // that starts at 0.
    for (let pick = 0; pick < 3; pick++) controller.checkAnswer(wrongIndex(controller));
    expect(controller.score).toBe(-3);
  });
});

describe("the service", () => {
  // Five boards for a seed; with the seeds 1 to 3 this makes fifteen games.
  const played = (seed: number) => [
    ["world", 0],
    ["world", 3],
    ["worldCapital", 6],
    ["state", 0],
    ["stateCapital", 0],
  ].map(([category, continentId]) => ({ category: category as Category, continentId: continentId as number, seed }));

  it.each([1, 2, 3].flatMap(played))("deals $category/$continentId from seed $seed as the game does, and replays its picks to the game's result", ({ category, continentId, seed }) => {
    const { controller, clock } = game(category, continentId, undefined, { random: seeded(seed) });
    controller.setupGame();
    // A new generator from the same seed. The two deals match only while device and server draw
    // random numbers in the same order, so a change to the draws on one side has to be made on the
    // other.
    const dealt = dealBoardGame({ category, continentId }, "id", seeded(seed));
    // Compares just the fields that both sides have; the device's options also carry state of
    // play, such as isPicked.
    expect(controller.frames.map(({ code, name, levelId, options }) => ({ code, name, levelId, options: options.map(({ code, name, capital }) => ({ code, name, capital })) }))).toEqual(dealt.frames);
    // a player who takes their time and misses now and then
    const player = seeded(seed + 100);
    // A pause of 0 to 149 whole ticks.
    const think = () => clock.advance(tickMs * Math.floor(player() * 150));
    controller.startGame();
    while (!controller.isFinished) {
      think();
      // About three times in ten the player misses, as long as a wrong option is left. The frame
      // then stays, and the loop comes round to it again.
      if (player() < 0.3 && wrongIndex(controller) >= 0) controller.checkAnswer(wrongIndex(controller));
      else {
        controller.checkAnswer(rightIndex(controller));
        // Lets the lock run out on the game's clock, so the next pick does not fall within it.
        clock.advance(answerLockMs);
      }
    }
    const { score, milliseconds, finalScore } = controller;
    // The replay knows only the dealt frames and the picks, and must reach the same score, time
    // and final score. The index stays on the last frame rather than moving past it.
    expect(replay(dealt.frames, controller.picks)).toEqual({ ok: true, result: { score, milliseconds, finalScore, finished: true, frameIndex: dealt.frames.length - 1 } });
  });
});

describe("a game the service deals", () => {
  const board = { category: "world", continentId: 6 } as const;
  // the service's deal of the game, from a seed of its own, and what it is sent
  function withService(when: "before start" | "after start" | "broken") {
    // Another seed than the game's own 7, so the two sets of frames can be told apart.
    const dealt = dealBoardGame(board, "id", seeded(99));
    // The deal carries codes only, without names or capitals.
    const deal = { ticket: "v1.dealt", frames: dealt.frames.map((frame) => ({ code: frame.code, options: frame.options.map((option) => option.code) })) };
    let answerDeal!: () => void;
    const sent: number[][] = [];
    // The deal stays pending until the test answers it. Uploads need no real time: a repeated task
    // is never called, and one put off until after a paint runs at once.
    const service: GameDeps["service"] = {
      // The broken deal lacks its first frame, so it does not fit the game it was asked for.
      deal: () => new Promise((resolve) => (answerDeal = () => resolve(when === "broken" ? { ...deal, frames: deal.frames.slice(1) } : deal))),
      uploads: { send: async (_ticket, _from, picks) => (sent.push(picks), ok({ received: 0, result: null })), every: () => () => {}, afterPaint: (task) => task() },
    };
    const played = game(board.category, board.continentId, undefined, { service });
    // Wrapped in a function because answerDeal gets its value only when the controller asks for a
    // deal, which is after this return.
    return { ...played, dealt, sent, answerDeal: () => answerDeal() };
  }
  // Declared after withService but used only when a send runs, by which time it has its value.
  const ok = (data: unknown) => new ResponseCallable(true, "", data, null);

  it("plays the service's frames when they come before the start, and keeps the result with its ticket", async () => {
    const { controller, dealt, sent, saved, answerDeal } = withService("before start");
    controller.onReady();
    answerDeal();
    await vi.waitFor(() => expect(controller.ticket).toBe("v1.dealt"));
    expect(controller.frames.map((frame) => frame.code)).toEqual(dealt.frames.map((frame) => frame.code));
    controller.startGame();
    while (!controller.isFinished) controller.checkAnswer(rightIndex(controller));
    // Each pick is sent as three numbers, and one right pick a frame makes three times the number
    // of frames. The picks may come in several sends, so they are joined first.
    await vi.waitFor(() => expect(sent.flat()).toHaveLength(3 * dealt.frames.length));
    expect(saved.at(-1)!.at(-1)).toEqual({ ticket: "v1.dealt", rankable: true });
  });

  it.each(["after start", "broken"] as const)("plays its own frames, unranked, when the deal comes %s", async (when) => {
    const { controller, sent, saved, answerDeal } = withService(when);
    controller.onReady();
    // Noted before the deal arrives, to show afterwards that it changed nothing.
    const own = controller.frames.map((frame) => frame.code);
    if (when === "after start") controller.startGame();
    answerDeal();
    // Gives the answered deal time to reach the controller; without this pause the test could pass
    // merely because the deal was still on its way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first start for the broken deal, but a second one for the late deal, where the game in
    // play must keep its frames.
    controller.startGame();
    expect([controller.ticket, controller.frames.map((frame) => frame.code)]).toEqual([undefined, own]);
    while (!controller.isFinished) controller.checkAnswer(rightIndex(controller));
    expect(sent).toEqual([]);
    expect(saved.at(-1)!.at(-1)).toEqual({ ticket: null, rankable: false });
  });
});

describe("the record of mistakes", () => {
  // each frame's picks: "r" the right option, "w" a wrong one not picked before
  it.each([
    { desc: "right first picks leave none", picks: ["r", "r", "r"], mistakes: [] },
    { desc: "one wrong then right", picks: ["wr", "r", "r"], mistakes: [[0, 1]] },
    { desc: "three wrong, in their order", picks: ["r", "wwwr", "r"], mistakes: [[1, 3]] },
    { desc: "a wrong pick on the last frame", picks: ["r", "r", "wr"], mistakes: [[2, 1]] },
    { desc: "two frames", picks: ["wr", "r", "wwr"], mistakes: [[0, 1], [2, 2]] },
  ])("$desc", ({ picks, mistakes }) => {
    const { controller } = game("world", 6);
    controller.setupGame();
    // Shortened before the start, so that the game ends after the frames the case describes.
    controller.frames = controller.frames.slice(0, picks.length);
    controller.startGame();
    const expected: { frameIndex: number; code: string; wrongPicks: string[]; right: string }[] = [];
    picks.forEach((frame, frameIndex) => {
      const asked = controller.currentFrame!;
      const wrongPicks: string[] = [];
      for (const pick of frame) {
        // The code is noted before the pick is made, since afterwards wrongIndex points to another
        // option.
        if (pick === "w") wrongPicks.push(asked.options[wrongIndex(controller)]!.code);
        controller.checkAnswer(pick === "w" ? wrongIndex(controller) : rightIndex(controller));
      }
      // A frame answered right at once must leave no entry, so none is expected.
      if (wrongPicks.length > 0) expected.push({ frameIndex, code: asked.code, wrongPicks, right: asked.code });
    });
    expect(controller.isFinished).toBe(true);
    const recorded = controller.mistakes.map((mistake) => ({ frameIndex: mistake.frameIndex, code: mistake.code, wrongPicks: mistake.wrongPicks.map((pick) => pick.code), right: mistake.right.code }));
    expect(recorded).toEqual(expected);
    // Checks against the table's own numbers too: "wwwr" on the second frame gives [1, 3], with
    // all three wrong options used.
    expect(recorded.map((mistake) => [mistake.frameIndex, mistake.wrongPicks.length])).toEqual(mistakes);
  });

  it.each([
    ["a finished flag game", "world", "finish", [["w", "w"], ["w"]]],
    ["a flag game left in play", "world", "quit", [["w", "w"]]],
    ["a capital game", "worldCapital", "finish", []],
  ] as const)("keeps the wrong picks of %s on the device, once", async (_desc, category, end, expected) => {
    // One inner list for each call, so the outer length shows how often the confusions were saved.
    const saved: { asked: string; picked: string }[][] = [];
    const { controller, popUps } = game(category, 6, undefined, { saveConfusions: (mistakes) => void saved.push([...mistakes]) });
    controller.setupGame();
    controller.frames = controller.frames.slice(0, 2);
    controller.startGame();
    const asked = controller.frames.map((frame) => frame.code);
    controller.checkAnswer(wrongIndex(controller));
    controller.checkAnswer(wrongIndex(controller));
    if (end === "quit") {
      void controller.quit();
      popUps[0]!.yes();
    } else {
      controller.checkAnswer(rightIndex(controller));
      controller.checkAnswer(wrongIndex(controller));
      controller.checkAnswer(rightIndex(controller));
    }
    // A finished flag game expects a single save that names the first flag twice and the second
    // once. A capital game expects no save at all, not an empty one.
    expect(saved.map((mistakes) => mistakes.map((mistake) => mistake.asked))).toEqual(expected.length ? [expected.flatMap((frame, index) => frame.map(() => asked[index]))] : []);
    expect(saved.flat().every((mistake) => mistake.picked !== mistake.asked)).toBe(true);
  });

  it("starts afresh with the next game", () => {
    const { controller } = game("world", 6);
    controller.setupGame();
    controller.startGame();
    controller.checkAnswer(wrongIndex(controller));
    expect(controller.mistakes).toHaveLength(1);
    controller.playAgain();
    expect(controller.mistakes).toEqual([]);
  });
});

describe("leaving", () => {
  it("asks before leaving a game in play, and leaves the start page at once", async () => {
    const playing = game();
    playing.controller.setupGame();
    playing.controller.startGame();
    // Not awaited, as the pop-up's promise settles only on close, which this test never calls.
    void playing.controller.quit();
    expect(playing.popUps.map((popUp) => popUp.text)).toEqual([tr("progress_lost")]);
    expect(playing.routes).toEqual(["/HomePage", "/FlagGame", "pop-up"]);

    const starting = game();
    starting.controller.setupGame();
    await starting.controller.quit();
    expect(starting.popUps).toEqual([]);
    expect(starting.routes).toEqual(["/HomePage"]);
    // Leaving empties the pool, even when the game was never started.
    expect(starting.controller.pool).toEqual([]);
  });

  it("opens one pop-up however often it is asked, and yes leaves the game whatever is open over it", async () => {
    const { controller, popUps, routes } = game();
    controller.setupGame();
    controller.startGame();
    void controller.quit();
    // A second request while the pop-up is open must not stack another on it.
    void controller.quit();
    expect(popUps).toHaveLength(1);
    // "no" closes it, and the next request asks again
    popUps[0]!.close();
    await vi.waitFor(() => expect(routes).toEqual(["/HomePage", "/FlagGame"]));
    void controller.quit();
    expect(popUps).toHaveLength(2);
    // With this on top, taking off a single route would leave both the pop-up and the game open.
    routes.push("a route over the pop-up");
    popUps[1]!.yes();
    expect(routes).toEqual(["/HomePage"]);
    expect(controller.isStarting).toBe(true);
  });

  it("closes the game and then tells the player when the ad step does not let it go on", async () => {
    const { controller, routes, deps } = game();
    deps.showAds = async () => false;
    controller.onReady();
    // The order matters: leaving cuts off everything from the game upwards, so a dialog raised
    // first would vanish with it.
    await vi.waitFor(() => expect(routes).toEqual(["/HomePage", "no-internet dialog"]));
    expect(controller.isReady).toBe(false);
  });

  it("keeps the game in play from its ad step to its end, and a game reopened by a reload skips the advert", async () => {
    const marks: boolean[] = [];
    const showAds = vi.fn(async () => true);
    const { controller } = game("world", 2, undefined, { showAds, markInPlay: (inPlay) => void marks.push(inPlay) });
    controller.onReady();
    await vi.waitFor(() => expect(marks).toEqual([true]));
    controller.startGame();
    while (!controller.isFinished) controller.checkAnswer(rightIndex(controller));
    expect(marks).toEqual([true, false]);

    // Shares the showAds mock with the first game, so the single call counted at the end shows
    // that the reopened one skipped the advert.
    const reopened = game("world", 2, undefined, { showAds, reopened: { mayGoOn: async () => true } }).controller;
    reopened.onReady();
    await vi.waitFor(() => expect(reopened.canStart).toBe(true));
    expect(reopened.reopened).toBe(true);
    expect(showAds).toHaveBeenCalledTimes(1);
  });

  it("offers the start once the start page's picture and the first flags are decoded, then fetches the others ahead", async () => {
    let decoded!: (inHand: boolean) => void;
    const asked: string[][] = [];
    const ahead: string[][] = [];
    const { controller } = game("world", 2, undefined, {
      pictures: {
        // Records what is asked for and stays pending until the test calls decoded.
        first: (paths) => (asked.push([...paths]), new Promise((resolve) => (decoded = resolve))),
        ahead: (paths) => (ahead.push([...paths]), () => {}),
      },
    });
    controller.onReady();
    await vi.waitFor(() => expect(controller.isReady).toBe(true));
    // Ready and startable are separate states: the frames exist, but the start waits for the
    // pictures.
    expect(controller.canStart).toBe(false);
    const flags = controller.frames.map((frame) => `assets/image/country/${frame.code}.png`);
    // The first batch is the start page's picture and the first three flags; the other flags are
    // left for fetching ahead.
    expect(asked).toEqual([["assets/image/continent/continent_2.png", ...flags.slice(0, 3)]]);
    decoded(true);
    await vi.waitFor(() => expect(controller.canStart).toBe(true));
    expect(ahead).toEqual([flags.slice(3)]);
  });

  it("closes the game with the no-internet dialog, once, when its first pictures cannot be had", async () => {
    // Here both the pictures and the ad step fail, so two paths could each close the game and
    // raise the dialog.
    const { controller, routes, deps } = game("world", 2, undefined, { pictures: { first: async () => false, ahead: () => () => {} } });
    deps.showAds = async () => false;
    controller.onReady();
    await vi.waitFor(() => expect(routes).toEqual(["/HomePage", "no-internet dialog"]));
    // Leaves time for the second failure to arrive; it must not add another dialog or close
    // another route.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(routes).toEqual(["/HomePage", "no-internet dialog"]);
    expect(controller.canStart).toBe(false);
  });

  it("plays again with a fresh pool, waiting for a new ad step", () => {
    const { controller } = game();
    controller.setupGame();
    const first = controller.frames.map((frame) => frame.code).join();
    controller.playAgain();
    expect(controller.frames).toHaveLength(18);
    expect(controller.isStarting).toBe(true);
    // The same generator goes on from where the first deal left it, so the order differs, and does
    // so on each run.
    expect(controller.frames.map((frame) => frame.code).join()).not.toBe(first);
  });
});

describe("the day's set", () => {
  const frames = dealBoardGame({ category: "world", continentId: 0 }, "id", seeded(5)).frames.slice(0, 20);
  const deal = { ticket: "d1.today", day: "2027-01-03", nextInMs: 3_600_000, frames: frames.map((frame) => ({ code: frame.code, options: frame.options.map((option) => option.code) })) };
  // The answers to start and deal are queues: each call takes the next one, and an exhausted queue
  // gives undefined.
  function dailyGame(starts: Awaited<ReturnType<NonNullable<GameDeps["daily"]>["start"]>>[], dealt: (typeof deal | undefined)[] = [deal]) {
    const daily = {
      deal: vi.fn(async () => dealt.shift()),
      start: vi.fn(async () => starts.shift()!),
      finish: vi.fn(async () => {}),
      triedToday: false,
    };
    const showAds = vi.fn(async () => true);
    // The ordinary deal yields nothing here, so the ticket and frames have to come from the day's
    // set.
    const service: GameDeps["service"] = {
      deal: async () => undefined,
      uploads: { send: async () => new ResponseCallable(true, "", { received: 0, result: null }), every: () => () => {}, afterPaint: (task) => task() },
    };
    return { ...game("world", 0, 10_000, { daily, showAds, service }), daily, showAds };
  }
  const codes = (controller: GameController) => controller.frames.map((frame) => frame.code);

  it("comes with no advert, asks the service at the tap on start, sends the ranked try on, and plays the same set again as practice", async () => {
    const { controller, daily, showAds, saved } = dailyGame([{ ranked: true, streak: 3, bestStreak: 5 }]);
    controller.onReady();
    await vi.waitFor(() => expect(controller.isReady).toBe(true));
    expect(codes(controller)).toEqual(deal.frames.map((frame) => frame.code));
    // Awaited, because the service has to allow the try before play begins.
    await controller.tapStart();
    expect(daily.start).toHaveBeenCalledWith("d1.today");
    // the ranked try's picks go as it is played
    expect(controller.uploader).toBeDefined();
    controller.checkAnswer(wrongIndex(controller));
    while (!controller.isFinished) controller.checkAnswer(rightIndex(controller));
    expect(daily.finish).toHaveBeenCalledTimes(1);
    // The cast is needed because the mock is declared without parameters, so its recorded calls
    // are typed as empty.
    const [ended] = daily.finish.mock.calls[0] as unknown as [{ ticket: string; picks: number[]; marks: string[]; score: number }];
    // One wrong pick and 20 right ones make 21 picks, or 63 numbers. The first frame is marked
    // "second", as it was right at the second pick, and the score is 20 − 1 = 19.
    expect([ended.ticket, ended.picks.length, ended.marks.slice(0, 2), ended.score]).toEqual(["d1.today", 3 * 21, ["second", "first"], 19]);
    controller.playAgain();
    // Practice is ready at once, as it reuses the set in hand and needs no new deal.
    expect([controller.practice, controller.isReady, codes(controller)]).toEqual([true, true, deal.frames.map((frame) => frame.code)]);
    await controller.tapStart();
    expect(controller.uploader).toBeUndefined();
    while (!controller.isFinished) controller.checkAnswer(rightIndex(controller));
    // practice is not sent, ranked, nor kept as a best
    expect([daily.start.mock.calls.length, daily.finish.mock.calls.length, showAds.mock.calls.length, saved.length]).toEqual([1, 1, 0, 0]);
  });

  it("says why a start was refused, and deals the new day's set when the day has turned", async () => {
    // The refusal says that the day is over, so a second deal is queued for the controller to
    // fetch.
    const { controller, daily } = dailyGame([{ refused: "Hari tantangan ini sudah lewat.", dayOver: true }], [deal, { ...deal, ticket: "d1.tomorrow", day: "2027-01-04" }]);
    controller.onReady();
    await vi.waitFor(() => expect(controller.isReady).toBe(true));
    await controller.tapStart();
    // The game stays on its start page and shows the service's words unchanged.
    expect([controller.isStarting, controller.dailyNotice]).toEqual([true, "Hari tantangan ini sudah lewat."]);
    await vi.waitFor(() => expect(controller.ticket).toBe("d1.tomorrow"));
    // Once on opening and once after the refusal.
    expect(daily.deal).toHaveBeenCalledTimes(2);
  });

  it("closes with the no-internet dialog when the set cannot be had", async () => {
    const { controller, routes } = dailyGame([], [undefined]);
    controller.onReady();
    await vi.waitFor(() => expect(routes).toEqual(["/HomePage", "no-internet dialog"]));
  });
});
