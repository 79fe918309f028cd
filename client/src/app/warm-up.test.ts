// @vitest-environment jsdom
import { afterEach, expect, it, vi } from "vitest";
import { afterFirstDownload } from "./warm-up.ts";

afterEach(() => {
  document.head.innerHTML = "";
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const preload = () => {
  const link = document.createElement("link");
  link.rel = "preload";
  link.href = "/assets/gif/globe.webp";
  document.head.append(link);
  return link;
};

it.each([
  { desc: "once the picture the page asks for ahead is in", settle: (link: HTMLLinkElement) => link.dispatchEvent(new Event("load")) },
  { desc: "once it has failed", settle: (link: HTMLLinkElement) => link.dispatchEvent(new Event("error")) },
  { desc: "after a while, should it never come", settle: () => vi.advanceTimersByTime(10_000) },
])("fetches ahead only after the page's own download: $desc", async ({ settle }) => {
  vi.useFakeTimers();
  vi.stubGlobal("requestIdleCallback", (run: () => void) => setTimeout(run, 0));
  const link = preload();
  const run = vi.fn();
  afterFirstDownload(run);
  await vi.advanceTimersByTimeAsync(5_000);
  expect(run).not.toHaveBeenCalled();
  settle(link);
  await vi.advanceTimersByTimeAsync(1);
  expect(run).toHaveBeenCalledOnce();
});
