/*
 * Checks TimerController on a clock that moves only when a test says so. timer() gives the
 * controller a fake Ticker, pass moves the clock by ms spread over a number of ticks, and reports
 * collects what stop hands to onStop. The requested interval is ignored, so a tick comes exactly
 * when pass fires it.
 */
import { describe, expect, it } from "vitest";
import { TimerController, type Ticker } from "./timer-controller.ts";

// a clock moved by hand, and ticks fired by hand: a busy phone fires fewer than the clock passes
function timer() {
  let now = 1_000;
  let tick: (() => void) | undefined;
  // Cancelling clears tick, which is how ticking() tells whether the controller let go of its
  // ticker.
  const ticker: Ticker = { every: (_ms, onTick) => ((tick = onTick), () => (tick = undefined)), now: () => now };
  const reports: number[] = [];
  const controller = new TimerController((ms) => reports.push(ms), ticker);
  const pass = (ms: number, ticks = ms / 10) => {
    for (let index = 0; index < ticks; index++) {
      now += ms / ticks;
      tick?.();
    }
    // With no ticks the loop above does not run, so the clock jumps in one step.
    if (ticks === 0) now += ms;
  };
  return { controller, reports, pass, ticking: () => tick !== undefined };
}

describe("the game timer", () => {
  it.each([
    ["every tick on time", 1_000, 100, 1_000],
    ["a third of the ticks, as on a throttled phone", 990, 33, 990],
    ["no tick at all", 2_345, 0, 2_340],
    ["ticks 3.5 ms apart: whole 10 ms only", 35, 10, 30],
  ])("takes the time from the clock, not the ticks: %s", (_case, ms, ticks, shown) => {
    const { controller, reports, pass } = timer();
    controller.start();
    pass(ms, ticks);
    controller.stop();
    expect([reports, controller.elapsed.value]).toEqual([[shown], shown]);
  });

  it("tells its observers of each new second only, with the time since the start", () => {
    const { controller, pass } = timer();
    const heard: number[] = [];
    controller.elapsed.subscribe(() => heard.push(controller.elapsed.value));
    controller.start();
    pass(2_500, 250);
    // The ticks at 1,000 and 2,000 ms each enter a new second; the last 500 ms do not, and no stop
    // follows to publish them.
    expect(heard).toEqual([1_000, 2_000]);
  });

  it("keeps running when started twice", () => {
    const { controller, pass } = timer();
    controller.start();
    pass(500);
    // Were runningSince set again here, only the later 500 ms would count.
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
    pass(1_050);
    // The 100 ms before the reset and the 100 ms after it are both dropped; 1,050 ms of running
    // then show as 1,000.
    expect([reports, controller.elapsed.value]).toEqual([[], 1_000]);
  });
});
