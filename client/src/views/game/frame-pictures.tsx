import { memo, useEffect } from "react";
import { pageMoveMs, type GameController } from "../../controllers/game-controller.ts";
import { useSelected } from "../../core/hooks.ts";
import { countryFlagPath, stateFlagPath } from "../../geo/paths.ts";
import { assetUrl } from "../../helpers/assets.ts";
import { curves } from "../../helpers/curves.ts";
import { h, r, screenValues, w } from "../../helpers/size.ts";
import { Txt } from "../../widgets/Txt.tsx";
import { flagEdge } from "../../widgets/images.tsx";

const decoded = new Set<string>();

/** Fetches and decodes a flag ahead, so it never shows blank while it slides in. */
function preload(path: string): void {
  if (decoded.has(path) || typeof Image === "undefined") return;
  decoded.add(path);
  const image = new Image();
  image.src = assetUrl(path);
  void image.decode?.().catch(() => decoded.delete(path));
}

/** The flags of the frames on a strip that moves one page per right pick; the player cannot swipe it. */
export const FramePictures = memo(function FramePictures({ game }: { game: GameController }) {
  const { width } = screenValues();
  const flagPath = (code: string) => (game.isWorld ? countryFlagPath(code) : stateFlagPath(code));
  const showsName = game.asksCapital;
  const frames = useSelected(game, (g) => g.frames);
  const frameIndex = useSelected(game, (g) => g.frameIndex);
  const wrong = useSelected(game, (g) => g.currentFrame?.options.some((option) => option.isPicked) ?? false);
  // Only the pages around the current one are drawn, and the flags ahead are fetched. Both follow
  // the frame once answering is allowed again, not at the tap: the move alone is what the tap paints,
  // and the pages that come and go meanwhile are out of view.
  const settledIndex = useSelected(game, (g) => (g.canAnswer ? g.frameIndex : g.frameIndex - 1));

  useEffect(() => {
    for (const ahead of [1, 2, 3, 4]) {
      const frame = frames[settledIndex + ahead];
      if (frame) preload(flagPath(frame.code));
    }
    // the flags ahead only change with the frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [settledIndex, frames]);

  const pages = frames.map((frame, index) => ({ frame, index })).filter(({ index }) => index >= settledIndex - 1 && index <= settledIndex + 2);
  return (
    <div style={{ position: "relative", width, height: h(220), overflow: "hidden" }}>
      {/* a CSS transition moves the strip on the compositor, off the main thread */}
      <div className="frame-strip" style={{ transform: `translateX(${-frameIndex * width}px)`, transitionDuration: `${pageMoveMs}ms`, transitionTimingFunction: `cubic-bezier(${curves.easeInOutBack.join(", ")})` }}>
        {pages.map(({ frame, index }) => {
          const current = index === frameIndex;
          const border = current && wrong ? { color: "#f44336", width: 8, radius: 10 } : { color: "#ffffff", width: 5, radius: 13 };
          return (
            <div key={index} data-page={index} className="frame-page" style={{ left: index * width, width }}>
              <div
                data-testid={current ? "frame-card" : undefined}
                data-wrong={current && wrong ? "true" : undefined}
                style={{ maxWidth: width - w(20), height: h(160), borderRadius: r(20), border: `${border.width}px solid ${border.color}`, background: border.color, overflow: "hidden", display: "flex", boxShadow: "0 3px 10px rgba(0,0,0,0.25)" }}
              >
                <img src={assetUrl(flagPath(frame.code))} alt="" draggable={false} decoding="async" style={{ height: "100%", maxWidth: "100%", objectFit: "contain", borderRadius: r(border.radius), display: "block", ...flagEdge }} />
              </div>
              {showsName ? <Txt text={frame.name} color="#ffffff" size={18} fontWeight={800} align="center" maxLines={2} style={{ marginTop: h(6) }} /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
});
