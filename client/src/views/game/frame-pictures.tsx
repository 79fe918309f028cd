import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { answerLockMs } from "../../../../protocol/boards.ts";
import type { GameController } from "../../controllers/game-controller.ts";
import { useSelected } from "../../core/hooks.ts";
import { countryFlagPath, stateFlagPath } from "../../geo/paths.ts";
import { assetUrl } from "../../helpers/assets.ts";
import { curves } from "../../helpers/curves.ts";
import { whenIdle } from "../../helpers/idle.ts";
import { h, r, screenValues, w } from "../../helpers/size.ts";
import { useTween } from "../../helpers/tween.ts";
import { Txt } from "../../widgets/Txt.tsx";
import { flagEdge } from "../../widgets/images.tsx";

/** The strip's move after a right pick; the options unlock after the answer lock, part way through it. */
const pageMoveMs = 700;

const decoded = new Set<string>();

/** Fetches and decodes a flag ahead, so it never shows blank while it slides in. */
function preload(path: string): void {
  if (decoded.has(path) || typeof Image === "undefined") return;
  decoded.add(path);
  const image = new Image();
  image.src = assetUrl(path);
  void image.decode?.().catch(() => decoded.delete(path));
}

// without idle callbacks, a short wait lets the tap's frame out first
const idleWaitMs = 100;

/** The flags of the frames on a strip that moves one page per right pick; the player cannot swipe it. */
export const FramePictures = memo(function FramePictures({ game }: { game: GameController }) {
  const { width } = screenValues();
  const flagPath = (code: string) => (game.isWorld ? countryFlagPath(code) : stateFlagPath(code));
  const showsName = game.asksCapital;
  const frames = useSelected(game, (g) => g.frames);
  const frameIndex = useSelected(game, (g) => g.frameIndex);
  const wrong = useSelected(game, (g) => g.currentFrame?.options.some((option) => option.isPicked) ?? false);
  // Only the pages around the current one are drawn, and the flags ahead are fetched. Both follow
  // the frame in the quiet after the tap's frame, neither at the tap nor when the options open
  // again: the move alone is what the tap paints, the next texts what the unlock paints, and the
  // pages that come and go meanwhile are out of view.
  const [settledIndex, setSettledIndex] = useState(frameIndex);
  useEffect(() => {
    if (frameIndex <= settledIndex) return setSettledIndex(frameIndex);
    return whenIdle(() => setSettledIndex(frameIndex), answerLockMs, idleWaitMs);
  }, [frameIndex, settledIndex]);
  const strip = useRef<HTMLDivElement>(null);
  const offset = `translateX(${-frameIndex * width}px)`;
  // the browser's own animation moves the strip on the compositor, and tells the page nothing of it
  useTween(strip, "transform", offset, { durationMs: pageMoveMs, curve: curves.easeInOutBack, positional: true });
  // The current page's card is named for tests and tools by an attribute moved here, so that a right pick, which
  // changes no page's look, redraws no page.
  // The same goes for what a screen reader may read: the current page alone, never the names of the questions ahead.
  useLayoutEffect(() => {
    for (const card of strip.current?.querySelectorAll<HTMLElement>("[data-frame-card]") ?? []) {
      if (card.dataset.frameCard === String(frameIndex)) card.dataset.testid = "frame-card";
      else delete card.dataset.testid;
    }
    for (const page of strip.current?.querySelectorAll<HTMLElement>("[data-page]") ?? []) {
      if (page.dataset.page === String(frameIndex)) page.removeAttribute("aria-hidden");
      else page.setAttribute("aria-hidden", "true");
    }
  });

  useEffect(() => {
    for (const ahead of [1, 2, 3, 4]) {
      const frame = frames[settledIndex + ahead];
      if (frame) preload(flagPath(frame.code));
    }
    // the flags ahead only change with the frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settledIndex, frames]);

  // the page after the current one is there even when right picks come faster than the move
  const last = Math.max(settledIndex + 2, frameIndex + 1);
  const pages = frames.map((frame, index) => ({ frame, index })).filter(({ index }) => index >= settledIndex - 1 && index <= last);
  return (
    <div style={{ position: "relative", width, height: h(220), overflow: "hidden" }}>
      <div ref={strip} className="frame-strip" style={{ transform: offset }}>
        {pages.map(({ frame, index }) => (
          <FramePage key={index} index={index} name={showsName ? frame.name : undefined} width={width} wrong={index === frameIndex && wrong} picture={assetUrl(flagPath(frame.code))} />
        ))}
      </div>
    </div>
  );
});

interface FramePageProps {
  index: number;
  /** shown under the flag in the capital modes */
  name: string | undefined;
  width: number;
  /** a wrong pick was made on this page's frame, which is the current one */
  wrong: boolean;
  picture: string;
}

/** One page of the strip; a tap redraws only the pages whose state it changes. */
const FramePage = memo(function FramePage({ index, name, width, wrong, picture }: FramePageProps) {
  const border = wrong ? { color: "#f44336", width: 8, radius: 10 } : { color: "#ffffff", width: 5, radius: 13 };
  return (
    <div data-page={index} className="frame-page" style={{ left: index * width, width }}>
      <div
        data-frame-card={index}
        data-wrong={wrong ? "true" : undefined}
        style={{ maxWidth: width - w(20), height: h(160), borderRadius: r(20), border: `${border.width}px solid ${border.color}`, background: border.color, overflow: "hidden", display: "flex", boxShadow: "0 3px 10px rgba(0,0,0,0.25)" }}
      >
        <img src={picture} alt="" draggable={false} decoding="async" style={{ height: "100%", maxWidth: "100%", objectFit: "contain", borderRadius: r(border.radius), display: "block", ...flagEdge }} />
      </div>
      {name !== undefined ? <Txt text={name} color="#ffffff" size={18} fontWeight={800} align="center" maxLines={2} style={{ marginTop: h(6) }} /> : null}
    </div>
  );
});
