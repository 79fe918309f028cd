import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TickCounter, TimerController } from "./timer.tsx";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function attachedTimer() {
  const reports: number[] = [];
  const controller = new TimerController();
  controller.attached = new TickCounter((ms) => reports.push(ms));
  return { controller, reports, counter: controller.attached };
}

describe("the game timer", () => {
  it("counts exactly 10 per tick: 100 ticks are 1000 ms", () => {
    const { controller, counter } = attachedTimer();
    controller.start();
    vi.advanceTimersByTime(1000);
    expect(counter.elapsedMilliseconds).toBe(1000);
  });

  it("keeps its count and rate when started twice", () => {
    const { controller, counter } = attachedTimer();
    controller.start();
    vi.advanceTimersByTime(500);
    controller.start();
    vi.advanceTimersByTime(500);
    expect(counter.elapsedMilliseconds).toBe(1000);
  });

  it("reports once, however often it is stopped, and not at all before a start", () => {
    const { controller, reports } = attachedTimer();
    controller.stop();
    controller.start();
    vi.advanceTimersByTime(230);
    controller.stop();
    controller.stop();
    vi.advanceTimersByTime(100);
    expect(reports).toEqual([230]);
    expect(() => new TimerController().stop()).not.toThrow();
  });

  it("ends without a report when it leaves the screen", () => {
    const { controller, reports, counter } = attachedTimer();
    controller.start();
    counter.dispose();
    vi.advanceTimersByTime(100);
    expect([reports, counter.elapsedMilliseconds]).toEqual([[], 0]);
  });
});
