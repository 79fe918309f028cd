import { useEffect } from "react";
import { pageMoveMs, type GameController } from "../../controllers/game-controller.ts";
import { countryFlagPath, stateFlagPath } from "../../geo/paths.ts";
import { assetUrl } from "../../helpers/assets.ts";
import { curves } from "../../helpers/curves.ts";
import { h, r, screenValues, w } from "../../helpers/size.ts";
import { Txt } from "../../widgets/Txt.tsx";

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
export function FramePictures({ game }: { game: GameController }) {
  const { width } = screenValues();
  const flagPath = (code: string) => (game.isWorld ? countryFlagPath(code) : stateFlagPath(code));
  const showsName = game.category === "worldCapital" || game.category === "stateCapital";

  useEffect(() => {
    for (const ahead of [1, 2, 3]) {
      const frame = game.frames[game.frameIndex + ahead];
      if (frame) preload(flagPath(frame.code));
    }
    // the flags ahead only change with the frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [game.frameIndex, game.frames]);

  const wrong = game.currentFrame?.options.some((option) => option.isPicked) ?? false;
  // only the pages around the current one are drawn
  const pages = game.frames.map((frame, index) => ({ frame, index })).filter(({ index }) => index >= game.frameIndex - 1 && index <= game.frameIndex + 2);
  return (
    <div style={{ position: "relative", width, height: h(220), overflow: "hidden" }}>
      {/* a CSS transition moves the strip on the compositor, off the main thread */}
      <div className="frame-strip" style={{ transform: `translateX(${-game.frameIndex * width}px)`, transitionDuration: `${pageMoveMs}ms`, transitionTimingFunction: `cubic-bezier(${curves.easeInOutBack.join(", ")})` }}>
        {pages.map(({ frame, index }) => {
          const current = index === game.frameIndex;
          const border = current && wrong ? { color: "#f44336", width: 8, radius: 10 } : { color: "#ffffff", width: 5, radius: 13 };
          return (
            <div key={index} data-page={index} style={{ position: "absolute", left: index * width, top: 0, width, height: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
              <div
                data-testid={current ? "frame-card" : undefined}
                data-wrong={current && wrong ? "true" : undefined}
                style={{ maxWidth: width - w(20), height: h(160), borderRadius: r(20), border: `${border.width}px solid ${border.color}`, background: border.color, overflow: "hidden", display: "flex", boxShadow: "0 3px 10px rgba(0,0,0,0.25)" }}
              >
                <img src={assetUrl(flagPath(frame.code))} alt="" draggable={false} decoding="async" style={{ height: "100%", maxWidth: "100%", objectFit: "contain", borderRadius: r(border.radius), display: "block" }} />
              </div>
              {showsName ? <Txt text={frame.name} color="#ffffff" size={18} fontWeight={800} align="center" maxLines={2} style={{ marginTop: h(6) }} /> : null}
            </div>
          );
        })}
      </div>
    </div>
  );
}
