// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { inQuietMoments } from "./idle.ts";

type Slice = (deadline: IdleDeadline) => void;

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("inQuietMoments", () => {
  it("runs as many jobs in each quiet moment as it has room for, one where the wait ran out, and each once", () => {
    const slices: Slice[] = [];
    vi.stubGlobal("requestIdleCallback", (slice: Slice) => slices.push(slice));
    const ran: number[] = [];
    const perSlice: number[][] = [];
    // a quiet moment with room for two jobs: each job uses up a share of it
    let room = 0;
    const jobs = Array.from({ length: 5 }, (_, index) => () => {
      ran.push(index);
      room -= 1;
    });
    inQuietMoments(jobs, 500, 50);
    const moment = (size: number, didTimeout = false) => {
      const before = ran.length;
      room = size;
      slices.shift()!({ didTimeout, timeRemaining: () => Math.max(0, room) });
      perSlice.push(ran.slice(before));
    };
    moment(2);
    moment(0, true);
    moment(10);
    expect(perSlice).toEqual([[0, 1], [2], [3, 4]]);
    expect(slices).toHaveLength(0);
  });

  it("without idle callbacks runs one job at a time, the given gap apart", () => {
    vi.stubGlobal("requestIdleCallback", undefined);
    vi.useFakeTimers();
    const ran: number[] = [];
    inQuietMoments([0, 1, 2].map((index) => () => void ran.push(index)), 500, 50);
    vi.advanceTimersByTime(50);
    expect(ran).toEqual([0]);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([0, 1, 2]);
  });
});
