// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocatorMap } from "./LocatorMap.tsx";

// an observer the test moves into view by hand, as scrolling would
const watched: { element: Element; callback: IntersectionObserverCallback }[] = [];
class FakeObserver {
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(element: Element) {
    watched.push({ element, callback: this.callback });
  }
  disconnect() {
    watched.splice(0, watched.length, ...watched.filter((entry) => entry.callback !== this.callback));
  }
}

function scrollIntoView(element: Element) {
  for (const entry of watched.filter((candidate) => candidate.element === element)) {
    entry.callback([{ isIntersecting: true, target: element } as IntersectionObserverEntry], entry as unknown as IntersectionObserver);
  }
}

beforeEach(() => vi.stubGlobal("IntersectionObserver", FakeObserver));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  watched.length = 0;
});

describe("LocatorMap", () => {
  it("draws nothing until it scrolls into view, then marks the code asked and is read out by its text", async () => {
    render(
      <>
        <LocatorMap code="br" label="Letak Brasil di Amerika Selatan" color="#c8102e" sea="transparent" />
        <LocatorMap code="sg" label="Letak Singapura di Asia" color="#c8102e" sea="transparent" />
      </>,
    );
    const [brazil, singapore] = screen.getAllByTestId("locator-map");
    expect(screen.getByRole("img", { name: "Letak Brasil di Amerika Selatan" })).toBe(brazil);
    expect(brazil!.querySelector("svg")).toBeNull();
    act(() => scrollIntoView(brazil!));
    await waitFor(() => expect(brazil!.querySelector("[data-marked]")?.getAttribute("data-code")).toBe("br"));
    // the one below the fold is still not drawn
    expect(singapore!.querySelector("svg")).toBeNull();
    act(() => scrollIntoView(singapore!));
    await waitFor(() => expect(singapore!.querySelector("[data-marked]")?.getAttribute("data-code")).toBe("sg"));
    // too small to see: a ring around it, drawn in white over black so that it reads without colour
    expect(singapore!.querySelectorAll(".locator-ring circle")).toHaveLength(2);
  });

  it("pins a province on its country, and shows no map where the outlines have no place", async () => {
    vi.unstubAllGlobals();
    render(
      <>
        <LocatorMap code="ID-PE" label="Letak Papua Pegunungan di Indonesia" color="#c8102e" sea="transparent" />
        <LocatorMap code="MY-01" label="Letak Johor di Malaysia" color="#c8102e" sea="transparent" />
      </>,
    );
    await waitFor(() => expect(document.querySelector(".locator-pin")?.getAttribute("data-code")).toBe("ID-PE"));
    expect(screen.getAllByTestId("locator-map")).toHaveLength(1);
  });
});
