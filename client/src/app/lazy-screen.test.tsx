// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, it } from "vitest";
import { lazyScreen } from "./lazy-screen.tsx";

afterEach(cleanup);

/**
 * The count lives in component state, so it tells a kept instance from a fresh mount, which starts
 * again at 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`taps ${count}`}</button>;
}

it("builds a screen once its code is in, and a rebuild keeps it as it was instead of mounting it afresh", async () => {
  // Holds the loading promise's resolve, so the test decides when the module arrives.
  let arrive: (module: { Counter: typeof Counter }) => void = () => {};
  const lazy = lazyScreen(() => new Promise<{ Counter: typeof Counter }>((resolve) => (arrive = resolve)), (module) => <module.Counter />);
  const view = render(<div>{lazy.build({})}</div>);
  expect(screen.queryByRole("button")).toBeNull();
  // The async act lets the resolved promise and the render it causes finish before the button is
  // looked up.
  await act(async () => arrive({ Counter }));
  act(() => screen.getByRole("button").click());
  // the navigator calls build again on every change of the stack
  view.rerender(<div>{lazy.build({})}</div>);
  expect(screen.getByRole("button").textContent).toBe("taps 1");
  // a later route of the same screen builds at once
  view.rerender(<div key="other">{lazy.build({})}</div>);
  // The new key discards the old subtree, hence 0; finding the button without another await shows
  // the build was synchronous.
  expect(screen.getByRole("button").textContent).toBe("taps 0");
});
