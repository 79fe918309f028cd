import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimerController } from "./timer-controller.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function timer() {
  const reports: number[] = [];
  const controller = new TimerController((ms) => reports.push(ms));
  return { controller, reports };
}

describe("the game timer", () => {
  it("counts exactly 10 per tick: 100 ticks are 1000 ms", () => {
    const { controller } = timer();
    controller.start();
    vi.advanceTimersByTime(1000);
    expect(controller.elapsed.value).toBe(1000);
  });

  it("keeps its count and rate when started twice", () => {
    const { controller } = timer();
    controller.start();
    vi.advanceTimersByTime(500);
    controller.start();
    vi.advanceTimersByTime(500);
    expect(controller.elapsed.value).toBe(1000);
  });

  it("reports once, however often it is stopped, and not at all before a start", () => {
    const { controller, reports } = timer();
    controller.stop();
    controller.start();
    vi.advanceTimersByTime(230);
    controller.stop();
    controller.stop();
    vi.advanceTimersByTime(100);
    expect(reports).toEqual([230]);
    expect(() => timer().controller.stop()).not.toThrow();
  });

  it("ends without a report when the game leaves the screen", () => {
    const { controller, reports } = timer();
    controller.start();
    controller.reset();
    vi.advanceTimersByTime(100);
    expect([reports, controller.elapsed.value]).toEqual([[], 0]);
  });
});
