import { ArrowRight, Check } from "lucide-preact";
import { m } from "motion/react";
import { BestResults } from "../../controllers/best-results.ts";
import type { LeaderboardController } from "../../controllers/leaderboard-controller.ts";
import { useController, useRegistered } from "../../core/hooks.ts";
import { edgeSymmetric, h, w, zeroInsets } from "../../helpers/size.ts";
import { tr } from "../../i18n/tr.ts";
import type { FirstFetchModel } from "../../model/stats.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { CrossFade } from "./cross-fade.tsx";

type PanelState = "none" | "submitted" | "open";

/** What the panel offers: nothing when there is no best or the server holds one as good. */
export function panelState(controller: LeaderboardController, best: FirstFetchModel | undefined): PanelState {
  if (!best) return "none";
  const { myEntry, submitted } = controller.current;
  if (myEntry && myEntry.finalScore >= best.data.finalScore) return "none";
  return submitted ? "submitted" : "open";
}

const points = (best: FirstFetchModel) => `${best.data.finalScore} ${tr("pts")}`;

/** The panel for sending the device's best result of the shown board. */
export function SubmitPanel({ controller, compact }: { controller: LeaderboardController; compact: boolean }) {
  // rebuilt when the bests change, as when the first fetch brings them in while the board is shown
  useController(useRegistered(BestResults));
  const best = controller.shownBest;
  const state = panelState(controller, best);
  return (
    <CrossFade stateKey={state} durationMs={200}>
      {best && state === "submitted" ? (
        <div data-testid="submitted" style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: h(10) }}>
          <div style={{ display: "flex", alignItems: "center" }}>
            <Check size={w(18)} color="#ffffff" aria-hidden="true" />
            {spacer({ width: 6 })}
            <Txt text={tr("best_score_submitted")} color="#ffffff" size={14} fontWeight={600} />
          </div>
          <Txt text={points(best)} color="#ffffff" size={12} />
        </div>
      ) : null}
      {best && state === "open" ? <SubmitButton best={best} compact={compact} onTap={() => void controller.submit(best)} /> : null}
    </CrossFade>
  );
}

function SubmitButton({ best, compact, onTap }: { best: FirstFetchModel; compact: boolean; onTap: () => void }) {
  const color = compact ? "#ffffff" : "#333333";
  return (
    <CustomCard
      onTap={onTap}
      scale={false}
      height={h(compact ? 45 : 55)}
      radius={compact ? 10 : 15}
      shadow={false}
      color={compact ? "rgba(0, 0, 0, 0.45)" : "rgba(255, 255, 255, 0.92)"}
      margin={{ ...zeroInsets, top: h(8) }}
      padding={edgeSymmetric({ horizontal: 15 })}
    >
      <div style={{ height: "100%", display: "flex", alignItems: "center" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <Txt text={tr("submit_my_best_score")} color={color} size={compact ? 13 : 15} fontWeight={700} maxLines={1} />
          <Txt text={points(best)} color={color} size={compact ? 11 : 12} />
        </div>
        <ArrowRight size={w(20)} color={color} aria-hidden="true" />
      </div>
      {/* the card lets its hit area out, and so would the band: it sweeps in a layer of its own that clips */}
      <div className="clip-layer">
        <Gleam />
      </div>
    </CustomCard>
  );
}

/** A light band sweeping across the button now and then, to draw the eye to it. */
function Gleam() {
  return (
    <m.div
      aria-hidden="true"
      data-testid="gleam"
      style={{
        position: "absolute",
        top: 0,
        bottom: 0,
        left: 0,
        width: "35%",
        pointerEvents: "none",
        background: "linear-gradient(100deg, rgba(255, 255, 255, 0) 0%, rgba(255, 255, 255, 0.6) 50%, rgba(255, 255, 255, 0) 100%)",
      }}
      initial={{ x: "-120%" }}
      animate={{ x: "300%" }}
      transition={{ duration: 1.4, ease: "easeInOut", repeat: Infinity, repeatDelay: 1.2 }}
    />
  );
}
