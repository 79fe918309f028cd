// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ICONS } from "../../../tools/assets/icons.ts";
import { edgeAll, frameSize, h, setScreenValuesForTests, spacerStyle, w } from "../helpers/size.ts";
import { renderApp } from "../test/render-app.tsx";
import { CustomCard } from "./CustomCard.tsx";
import { seenAfterMs } from "./OnePointer.tsx";
import { SvgAsset } from "./images.tsx";
import { raisePopUp } from "./pop-up.tsx";
import { Loading, removeAllToasts, Toast, toastDurationMs } from "./toast.tsx";

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("design units", () => {
  it("scales a spacer given only a width, 1 unit high, and keeps logical pixels with the scale flag off", () => {
    setScreenValuesForTests({ width: 750, height: 1624, safeTop: 0, safeBottom: 0 });
    expect(spacerStyle({ width: 10 })).toMatchObject({ width: 20, height: 2 });
    expect([w(375), h(812), edgeAll(10)]).toEqual([750, 1624, { left: 20, top: 20, right: 20, bottom: 20 }]);
    renderApp(
      <>
        <CustomCard scale={false} width={40} height={40} radius={10} shadow={false} label="fixed" />
        <CustomCard scale width={40} height={40} radius={10} shadow={false} label="scaled" />
      </>,
      { screen: { width: 750, height: 1624, safeTop: 0, safeBottom: 0 } },
    );
    const [fixed, scaled] = document.querySelectorAll<HTMLElement>(".route > div");
    expect([fixed!.style.width, fixed!.style.height]).toEqual(["40px", "40px"]);
    expect([scaled!.style.width, scaled!.style.height]).toEqual(["80px", "80px"]);
  });
});

describe("the game's frame", () => {
  it.each([
    { desc: "a small phone", window: [320, 568], frame: [320, 568] },
    { desc: "a common phone", window: [360, 640], frame: [360, 640] },
    { desc: "an older iPhone", window: [375, 667], frame: [375, 667] },
    { desc: "a tall phone", window: [412, 915], frame: [412, 915] },
    { desc: "a desktop window", window: [1280, 800], frame: [(800 * 375) / 812, 800] },
    { desc: "a tablet in portrait", window: [768, 1024], frame: [(1024 * 375) / 812, 1024] },
  ])("$desc: $frame.0 × $frame.1", ({ window: [width, height], frame }) => {
    expect(frameSize(width!, height!)).toEqual({ width: frame[0], height: frame[1] });
  });
});

describe("SvgAsset", () => {
  it("draws the game's icons from its own script, so they show before any file has loaded", () => {
    renderApp(
      <>
        {ICONS.map((name) => (
          <SvgAsset key={name} name={`icon/${name}`} />
        ))}
      </>,
    );
    const masks = [...document.querySelectorAll<HTMLElement>("[data-svg]")].map((icon) => icon.style.maskImage);
    expect(masks).toHaveLength(ICONS.length);
    for (const mask of masks) expect(mask).toMatch(/^url\("data:image\/svg\+xml,/);
  });
});

describe("CustomCard", () => {
  it("shows a ripple only when it has a tap action that is not disabled", () => {
    const onTap = vi.fn();
    const onLockedTap = vi.fn();
    renderApp(
      <>
        <CustomCard scale radius={10} shadow>
          plain
        </CustomCard>
        <CustomCard scale radius={10} shadow onTap={onLockedTap} disabled>
          locked
        </CustomCard>
        <CustomCard scale radius={10} shadow onTap={onTap}>
          tappable
        </CustomCard>
      </>,
    );
    // a disabled card stays the same button, so that it keeps the focus it holds
    const locked = screen.getByRole("button", { name: "locked" });
    expect(locked.getAttribute("aria-disabled")).toBe("true");
    fireEvent.pointerDown(locked);
    fireEvent.click(locked);
    fireEvent.keyDown(locked, { key: "Enter" });
    expect(onLockedTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByText("plain"));
    fireEvent.click(screen.getByText("plain"));
    expect(screen.queryAllByTestId("ripple")).toHaveLength(0);
    expect(screen.getByText("plain").getAttribute("role")).toBeNull();
    fireEvent.pointerDown(screen.getByText("tappable"));
    fireEvent.click(screen.getByText("tappable"));
    expect(screen.getAllByTestId("ripple")).toHaveLength(1);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("starts a ripple once the press is sure: at the tap, or after a moment held, and never for a press the browser takes back", () => {
    vi.useFakeTimers();
    renderApp(
      <CustomCard scale radius={10} shadow onTap={() => {}}>
        held
      </CustomCard>,
    );
    const card = screen.getByRole("button", { name: "held" });
    const ripples = () => card.querySelectorAll(".ripple").length;
    fireEvent.pointerDown(card);
    act(() => vi.advanceTimersByTime(50));
    expect(ripples()).toBe(0);
    act(() => vi.advanceTimersByTime(50));
    expect(ripples()).toBe(1);
    // the tap that ends the held press shows no second one
    fireEvent.click(card);
    expect(ripples()).toBe(1);
    act(() => vi.advanceTimersByTime(1000));
    expect(ripples()).toBe(0);
    // a press that turns into a scroll
    fireEvent.pointerDown(card);
    fireEvent.pointerCancel(card);
    act(() => vi.advanceTimersByTime(1000));
    expect(ripples()).toBe(0);
  });
});

describe("Toast", () => {
  it("shows nothing for an empty text or the text null", () => {
    renderApp(<div />);
    expect(Toast.error("")).toBeUndefined();
    expect(Toast.success("null")).toBeUndefined();
    expect(document.querySelectorAll(".toast-body")).toHaveLength(0);
  });

  it("shows one toast at a time, each for 3 s, and can be removed early", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderApp(<div />);
    act(() => void Toast.success("first"));
    expect(await screen.findByText("first")).toBeTruthy();
    let removeSecond: (() => void) | undefined;
    act(() => void (removeSecond = Toast.error("second")));
    expect(await screen.findByText("second")).toBeTruthy();
    await waitFor(() => expect(screen.queryByText("first")).toBeNull());
    act(() => removeSecond!());
    await waitFor(() => expect(screen.queryByText("second")).toBeNull());

    act(() => void Toast.success("third"));
    expect(await screen.findByText("third")).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(toastDurationMs - 500));
    expect(screen.queryByText("third")).not.toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await waitFor(() => expect(screen.queryByText("third")).toBeNull());
  });

  it("keeps the loading overlay up, taking every tap, until the toasts are removed", async () => {
    const onTap = vi.fn();
    renderApp(<button onClick={onTap}>under</button>);
    act(() => Loading.show());
    const overlay = await screen.findByTestId("loading-overlay");
    expect(overlay.contains(screen.getByText("under"))).toBe(false);
    act(() => removeAllToasts());
    await waitFor(() => expect(screen.queryByTestId("loading-overlay")).toBeNull());
  });
});

describe("raisePopUp", () => {
  it("leaves closing to the yes action, closes on the dark layer once it has settled, not on the card", async () => {
    const { navigator } = renderApp(<div />);
    const onYes = vi.fn();
    let settled = false;
    act(() => void raisePopUp("Permainan Anda akan terhapus.", onYes, 0xffd22121).then(() => (settled = true)));
    // the second tap of a double tap on what opened it lands on the dark layer
    const press = (target: Element) => {
      fireEvent.pointerDown(target, { pointerId: 1 });
      target.dispatchEvent(new PointerEvent("click", { bubbles: true, pointerId: 1 }));
    };
    press(await screen.findByTestId("pop-up-layer"));
    fireEvent.click(await screen.findByText("Ya"));
    expect(onYes).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByText("Permainan Anda akan terhapus."));
    fireEvent.click(screen.getByTestId("pop-up-card"));
    expect(navigator.stack).toHaveLength(2);
    await new Promise((resolve) => setTimeout(resolve, seenAfterMs));
    press(screen.getByTestId("pop-up-layer"));
    await waitFor(() => expect(settled).toBe(true));
    expect(navigator.stack).toHaveLength(1);
  });

  it("closes with no", async () => {
    const { navigator } = renderApp(<div />);
    const onYes = vi.fn();
    let closing!: Promise<void>;
    act(() => void (closing = raisePopUp("?", onYes, 0xffd22121)));
    fireEvent.click(await screen.findByText("Tidak"));
    await closing;
    expect(onYes).not.toHaveBeenCalled();
    expect(navigator.stack).toHaveLength(1);
  });
});
