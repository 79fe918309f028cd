// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { between, useTween, type Tween } from "./tween.ts";

interface Run {
  keyframes: Record<string, string[]>;
  options: KeyframeAnimationOptions;
  playState: AnimationPlayState;
  /** eased, as the browser reports it; left out, as where a run cannot say */
  progress?: number;
}

let runs: Run[] = [];
let lessMotion = false;

beforeEach(() => {
  runs = [];
  lessMotion = false;
  // jsdom has neither the browser's animations nor media queries: record what would run
  HTMLElement.prototype.animate = function (keyframes, options) {
    const run: Run = { keyframes: keyframes as Record<string, string[]>, options: options as KeyframeAnimationOptions, playState: "running" };
    runs.push(run);
    return { get playState() { return run.playState; }, cancel: () => void (run.playState = "idle"), effect: { getComputedTiming: () => ({ progress: run.progress ?? null }) } } as unknown as Animation;
  };
  window.matchMedia = ((query: string) => ({ matches: lessMotion && query.includes("reduce") })) as typeof window.matchMedia;
});

afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

function Part({ value, tween, initial }: { value: string; tween: Tween; initial?: string }) {
  const part = useRef<HTMLDivElement>(null);
  useTween(part, "opacity", value, tween, initial);
  return <div ref={part} data-testid="part" style={{ opacity: value }} />;
}

const fade: Tween = { durationMs: 800, delayMs: 2000, curve: [1 / 3, 2 / 3, 2 / 3, 1] };

describe("useTween", () => {
  it("enters from its initial value on the given timing, and stands still without one", () => {
    render(<Part value="1" tween={fade} initial="0" />);
    render(<Part value="1" tween={fade} />);
    expect(runs).toEqual([
      { keyframes: { opacity: ["0", "1"] }, options: { duration: 800, delay: 2000, easing: "cubic-bezier(0.3333333333333333, 0.6666666666666666, 0.6666666666666666, 1)", fill: "backwards" }, playState: "running" },
    ]);
  });

  it("runs a change from where an interrupted run has got to, and cancels that run", () => {
    const view = render(<Part value="1" tween={{ durationMs: 800 }} initial="0" />);
    const element = view.getByTestId("part");
    vi.spyOn(window, "getComputedStyle").mockReturnValue({ opacity: "0.4" } as CSSStyleDeclaration);
    view.rerender(<Part value="0" tween={{ durationMs: 800 }} initial="0" />);
    expect(runs.map((run) => [run.keyframes.opacity, run.playState])).toEqual([
      [["0", "1"], "idle"],
      [["0.4", "0"], "running"],
    ]);
    expect(element.style.opacity).toBe("0");
    vi.restoreAllMocks();
  });

  it("works out where an interrupted run has got to from its progress, without reading the page's style", () => {
    const view = render(<Part value="1" tween={{ durationMs: 800 }} initial="0" />);
    runs[0]!.progress = 0.25;
    const computed = vi.spyOn(window, "getComputedStyle");
    view.rerender(<Part value="0" tween={{ durationMs: 800 }} initial="0" />);
    expect(runs[1]!.keyframes.opacity).toEqual(["0.25", "0"]);
    expect(computed).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it.each([
    { desc: "a fade runs with less motion asked for", positional: false, lessMotion: true, runs: 1 },
    { desc: "a move runs normally", positional: true, lessMotion: false, runs: 1 },
    { desc: "a move jumps with less motion asked for", positional: true, lessMotion: true, runs: 0 },
  ])("$desc", ({ positional, lessMotion: less, runs: count }) => {
    lessMotion = less;
    render(<Part value="1" tween={{ durationMs: 500, positional }} initial="0" />);
    expect(runs).toHaveLength(count);
  });
});

describe("between", () => {
  it.each([
    { from: "translateX(0px)", to: "translateX(-375px)", progress: 0.2, value: "translateX(-75px)" },
    // a curve that overshoots goes past either end
    { from: "translateX(0px)", to: "translateX(-375px)", progress: -0.1, value: "translateX(37.5px)" },
    { from: "translate(0%, 100%)", to: "translate(0%, 0%)", progress: 0.5, value: "translate(0%, 50%)" },
    { from: ".5", to: "1", progress: 0.5, value: "0.75" },
    { from: "none", to: "translateX(10px)", progress: 0.5, value: undefined },
    { from: "translateX(10px)", to: "translateY(10px)", progress: 0.5, value: undefined },
  ])("$from → $to at $progress: $value", ({ from, to, progress, value }) => {
    expect(between(from, to, progress)).toBe(value);
  });
});
