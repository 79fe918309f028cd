import { describe, expect, it } from "vitest";
import { TimerController, type Ticker } from "./timer-controller.ts";

// a clock moved by hand, and ticks fired by hand: a busy phone fires fewer than the clock passes
function timer() {
  let now = 1_000;
  let tick: (() => void) | undefined;
  const ticker: Ticker = { every: (_ms, onTick) => ((tick = onTick), () => (tick = undefined)), now: () => now };
  const reports: number[] = [];
  const controller = new TimerController((ms) => reports.push(ms), ticker);
  const pass = (ms: number, ticks = ms / 10) => {
    for (let index = 0; index < ticks; index++) {
      now += ms / ticks;
      tick?.();
    }
    if (ticks === 0) now += ms;
  };
  return { controller, reports, pass, ticking: () => tick !== undefined };
}

describe("the game timer", () => {
  it.each([
    ["every tick on time", 1_000, 100, 1_000],
    ["a third of the ticks, as on a throttled phone", 990, 33, 990],
    ["ticks 3.5 ms apart: whole 10 ms only", 35, 10, 30],
  ])("takes the time from the clock, not the ticks: %s", (_case, ms, ticks, shown) => {
    const { controller, reports, pass } = timer();
    controller.start();
    pass(ms, ticks);
    expect(controller.elapsed.value).toBe(shown);
    controller.stop();
    expect(reports).toEqual([Math.floor(ms / 10) * 10]);
  });

  it("reports the clock's time at the stop even when no tick came since", () => {
    const { controller, reports, pass } = timer();
    controller.start();
    pass(2_345, 0);
    controller.stop();
    expect([reports, controller.elapsed.value]).toEqual([[2_340], 2_340]);
  });

  it("keeps running when started twice", () => {
    const { controller, pass } = timer();
    controller.start();
    pass(500);
    controller.start();
    pass(500);
    expect(controller.elapsed.value).toBe(1000);
  });

  it("reports once, however often it is stopped, and not at all before a start", () => {
    const { controller, reports, pass, ticking } = timer();
    controller.stop();
    controller.start();
    pass(230);
    controller.stop();
    controller.stop();
    pass(100);
    expect([reports, ticking()]).toEqual([[230], false]);
  });

  it("ends without a report when the game leaves the screen, and the next game counts from 0", () => {
    const { controller, reports, pass } = timer();
    controller.start();
    pass(100);
    controller.reset();
    pass(100);
    controller.start();
    pass(50);
    expect([reports, controller.elapsed.value]).toEqual([[], 50]);
  });
});
