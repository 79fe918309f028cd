// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { domAnimation, LazyMotion } from "motion/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { curves } from "../helpers/curves.ts";
import { FadingListView, fadeStops } from "./FadingListView.tsx";
import { OnePointer } from "./OnePointer.tsx";
import { CustomAnimatedSwitcher } from "./animated.tsx";

afterEach(cleanup);

const inApp = (ui: ReactNode) => <LazyMotion features={domAnimation} strict>{ui}</LazyMotion>;

describe("FadingListView", () => {
  it.each([
    { pixels: 0, max: 100, startFade: 0, endFade: 1 },
    { pixels: 5, max: 100, startFade: 0.5, endFade: 1 },
    { pixels: 10, max: 100, startFade: 1, endFade: 1 },
    { pixels: 95, max: 100, startFade: 1, endFade: 0.5 },
    { pixels: 100, max: 100, startFade: 1, endFade: 0 },
    { pixels: -4, max: 100, startFade: 0, endFade: 1 },
    { pixels: 104, max: 100, startFade: 1, endFade: 0 },
    { pixels: 0, max: 0, startFade: 0, endFade: 0 },
  ])("at $pixels of $max px fades the start by $startFade and the end by $endFade", ({ pixels, max, startFade, endFade }) => {
    expect(fadeStops(pixels, max)).toEqual({ startFade, endFade });
  });

  it("masks only the end before any scroll, then follows the scroll position", () => {
    render(inApp(<FadingListView><div>row</div></FadingListView>));
    const list = screen.getByText("row").parentElement!;
    // The opaque (shown) band of the mask, as percentages of the visible length, in both spellings.
    const band = () =>
      [list.style.maskImage, (list.style as unknown as Record<string, string>).WebkitMaskImage].map((mask) => {
        const match = /^linear-gradient\((?:to bottom, )?transparent 0%, black ([\d.]+)%, black ([\d.]+)%, transparent 100%\)$/.exec(mask ?? "");
        return match ? [Number(match[1]), Number(match[2])] : mask;
      });
    expect(band()).toEqual([[0, 95], [0, 95]]);

    Object.defineProperty(list, "scrollHeight", { configurable: true, value: 500 });
    Object.defineProperty(list, "clientHeight", { configurable: true, value: 200 });
    for (const [scrollTop, start, end] of [[5, 2.5, 95], [300, 5, 100], [0, 0, 95]] as const) {
      list.scrollTop = scrollTop;
      fireEvent.scroll(list);
      expect(band()).toEqual([[start, end], [start, end]]);
    }
  });
});

describe("OnePointer", () => {
  // What the two option buttons get to see, as "button event" entries.
  function options() {
    const seen: string[] = [];
    render(
      inApp(
        <OnePointer>
          {["a", "b"].map((name) => (
            <button
              key={name}
              onPointerDown={() => seen.push(`${name} down`)}
              onPointerUp={() => seen.push(`${name} up`)}
              onClick={() => seen.push(`${name} click`)}
            >
              {name}
            </button>
          ))}
        </OnePointer>,
      ),
    );
    return { a: screen.getByText("a"), b: screen.getByText("b"), seen };
  }
  const tap = (target: Element, pointerId: number) => {
    fireEvent.pointerDown(target, { pointerId });
    fireEvent.pointerUp(target, { pointerId });
    fireEvent.click(target);
  };

  it("keeps a second finger from its option while the first is down, and lets a later tap through", () => {
    const { a, b, seen } = options();
    fireEvent.pointerDown(a, { pointerId: 1 });
    tap(b, 2);
    expect(seen).toEqual(["a down"]);

    fireEvent.pointerUp(a, { pointerId: 1 });
    fireEvent.click(a);
    tap(b, 3);
    expect(seen).toEqual(["a down", "a up", "a click", "b down", "b up", "b click"]);
  });

  it("tells clicks apart by pointer id where the browser gives one", () => {
    const { a, b, seen } = options();
    fireEvent.pointerDown(a, { pointerId: 0 });
    fireEvent.pointerDown(b, { pointerId: 5 });
    // The let-through finger lifts first while the blocked one is still down.
    fireEvent.pointerUp(a, { pointerId: 0 });
    a.dispatchEvent(new PointerEvent("click", { bubbles: true, pointerId: 0 }));
    fireEvent.pointerUp(b, { pointerId: 5 });
    b.dispatchEvent(new PointerEvent("click", { bubbles: true, pointerId: 5 }));
    expect(seen).toEqual(["a down", "a up", "a click"]);
  });

  it.each([
    ["on the window", () => window],
    ["on the document", () => document],
    ["on an element outside the area", () => document.body],
  ])("is freed by a first finger lifted %s", (_where, outside) => {
    const { a, b, seen } = options();
    fireEvent.pointerDown(a, { pointerId: 1 });
    fireEvent.pointerUp(outside(), { pointerId: 1 });
    tap(b, 2);
    expect(seen).toEqual(["a down", "b down", "b up", "b click"]);
  });
});

describe("CustomAnimatedSwitcher", () => {
  const switcher = (child: ReactNode) => inApp(<CustomAnimatedSwitcher curve={curves.easeInOutQuint}>{child}</CustomAnimatedSwitcher>);

  it("keeps the same child in place without a second copy", () => {
    const { rerender } = render(switcher(<span key="board">first</span>));
    const shown = screen.getByText("first");
    rerender(switcher(<span key="board">second</span>));
    expect(screen.getAllByText(/first|second/)).toEqual([shown]);
    expect(shown.textContent).toBe("second");
  });

  it("shows old and new child together while switching, then only the new one", async () => {
    const { rerender } = render(switcher(<span key="world">world</span>));
    rerender(switcher(<span key="europe">europe</span>));
    expect(screen.getAllByText(/world|europe/).map((node) => node.textContent)).toEqual(["world", "europe"]);
    await waitFor(() => expect(screen.queryByText("world")).toBeNull(), { timeout: 2000 });
    expect(screen.getByText("europe")).toBeTruthy();
  });
});
