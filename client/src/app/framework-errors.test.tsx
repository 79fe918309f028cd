// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, expect, it, vi } from "vitest";
import { renderApp } from "../test/render-app.tsx";
import { installFrameworkErrorRecorder } from "./framework-errors.ts";

afterEach(cleanup);

/** A screen that breaks on a tap: while it builds, or in the effect after. */
function Fragile({ where }: { where: "build" | "effect" }) {
  const [broken, setBroken] = useState(false);
  if (broken && where === "build") throw new Error("the screen broke while building");
  useEffect(() => {
    if (broken && where === "effect") throw new Error("the screen broke in an effect");
  }, [broken]);
  return <button onClick={() => setBroken(true)}>break</button>;
}

it.each(["build", "effect"] as const)("a screen that throws in its %s is recorded once, and gives way to a way back", async (where) => {
  const recordError = vi.fn(async (_error: unknown) => {});
  installFrameworkErrorRecorder({ recordError });
  const { navigator, container } = renderApp(<p>the page below</p>, { routes: [{ name: "/Fragile", opaque: true, build: () => <Fragile where={where} /> }] });
  act(() => void navigator.push("/Fragile"));
  await act(async () => fireEvent.click(screen.getByText("break")));

  expect(recordError.mock.calls).toEqual([[expect.objectContaining({ message: `the screen broke ${where === "build" ? "while building" : "in an effect"}` })]]);
  const layer = container.querySelector('[data-route="/Fragile"]')!;
  expect(within(layer as HTMLElement).getByRole("alert").textContent).toContain("Layar ini tidak dapat ditampilkan.");
  await act(async () => fireEvent.click(within(layer as HTMLElement).getByRole("button", { name: "Kembali" })));
  expect(container.querySelector('[data-route="/Fragile"]')).toBeNull();
  expect(container.querySelector('[data-route="/Test"]')!.getAttribute("data-active")).toBe("true");
  expect(screen.getByText("the page below")).toBeTruthy();
});

it("builds the only screen there is again on a tap, where there is nowhere to go back to", async () => {
  installFrameworkErrorRecorder({ recordError: async () => {} });
  let builds = 0;
  function Once() {
    builds += 1;
    if (builds === 1) throw new Error("the first build broke");
    return <p>built</p>;
  }
  renderApp(<Once />);
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "Coba lagi" })));
  expect(screen.getByText("built")).toBeTruthy();
});
