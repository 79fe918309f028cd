import { Mouse, RotateCw } from "lucide-preact";
import { m } from "motion/react";
import type { CSSProperties } from "react";
import { LeaderboardController } from "../../controllers/leaderboard-controller.ts";
import { useController, useRegistered } from "../../core/hooks.ts";
import { edgeAll, edgeSymmetric, h, insetsCss, r, w } from "../../helpers/size.ts";
import { label } from "../../i18n/labels.ts";
import { practiceLabel } from "../../i18n/practice-labels.ts";
import { tr } from "../../i18n/tr.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { FadingListView } from "../../widgets/FadingListView.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { LoadingLinearBounce, LoadingSpinner } from "../../widgets/spinners.tsx";
import { BoardHeader } from "./board-header.tsx";
import { CrossFade } from "./cross-fade.tsx";
import { LeaderboardRow, OwnRowCard } from "./rows.tsx";
import { SubmitPanel } from "./submit-panel.tsx";

export interface LeaderboardBoardProps {
  /** the smaller form the game screen embeds at the start and end of a game; it fills the slot it is given and scrolls inside */
  compact?: boolean;
  /** placement in the parent, such as flex and margins */
  style?: CSSProperties;
}

/** The shown board of the controller: header, rows, the player's own row and the submit panel. */
export function LeaderboardBoard({ compact = false, style }: LeaderboardBoardProps) {
  const controller = useController(useRegistered(LeaderboardController));
  const board = controller.current;
  return (
    <div
      data-testid="leaderboard-board"
      style={{
        display: "flex",
        flexDirection: "column",
        minHeight: 0,
        boxSizing: "border-box",
        background: "rgba(0, 0, 0, 0.35)",
        borderRadius: r(15),
        padding: insetsCss(edgeAll(compact ? 8 : 10)),
        height: compact ? "100%" : undefined,
        ...style,
      }}
    >
      <BoardHeader controller={controller} />
      {spacer({ height: 6 })}
      <div aria-hidden="true" style={{ height: 1, background: "#ffffff", flexShrink: 0 }} />
      <RowsArea controller={controller} compact={compact} />
      {board.myEntry ? <OwnRowCard entry={board.myEntry} viewDetails={controller.viewDetails} /> : board.myEntryFetched ? null : <ThinProgressBar />}
      {board.myEntryFetched ? <SubmitPanel controller={controller} compact={compact} /> : null}
    </div>
  );
}

function RowsArea({ controller, compact }: { controller: LeaderboardController; compact: boolean }) {
  const board = controller.current;
  const rows = board.rows;
  const state = rows.length > 0 ? "rows" : board.loadFailed ? "failed" : !board.loaded ? "loading" : "empty";
  // pages carry pseudonyms, and so does the own row, so the two compare directly
  const ownId = board.myEntry?.deviceId;
  return (
    // a new board starts its own list, scrolled to the top
    <CrossFade stateKey={`${controller.currentIndex}:${state}`} style={{ flex: 1, minHeight: 0 }}>
      {state === "loading" ? (
        <div data-testid="board-loading" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadingSpinner />
        </div>
      ) : state === "rows" ? (
        <FadingListView style={{ flex: 1, minHeight: 0 }} onScrollMetrics={(metrics) => controller.paginate(metrics)} keyboardName={tr("leaderboard")}>
          {rows.map((row, index) => (
            <LeaderboardRow key={index} row={row} index={index} own={ownId !== undefined && row.deviceId === ownId} viewDetails={controller.viewDetails} />
          ))}
          {board.loadFailed ? (
            <RetryButton onTap={() => void controller.getLeaderboard()} />
          ) : board.loading ? (
            <div data-testid="next-page-loading" style={{ height: h(20), flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
              <LoadingLinearBounce size={h(20) / 0.8} />
            </div>
          ) : null}
        </FadingListView>
      ) : state === "failed" ? (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <RetryButton onTap={() => void controller.getLeaderboard()} />
        </div>
      ) : (
        <div data-testid="board-empty" style={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: h(8) }}>
          <Mouse size={w(compact ? 75 : 150)} color="rgba(255, 255, 255, 0.15)" aria-hidden="true" />
          <Txt text={practiceLabel("board_empty")} color="#ffffff" size={13} fontWeight={600} align="center" />
        </div>
      )}
    </CrossFade>
  );
}

/** Asks again for the page whose request failed, rather than waiting for it forever. */
/** Reads a board again after a failed read. */
export function RetryButton({ onTap }: { onTap: () => void }) {
  return (
    <CustomCard onTap={onTap} scale={false} radius={16} shadow={false} color="rgba(255, 255, 255, 0.15)" margin={edgeSymmetric({ vertical: 6 })} padding={edgeSymmetric({ horizontal: 14, vertical: 6 })} testId="board-retry" style={{ alignSelf: "center", flexShrink: 0 }}>
      <div style={{ display: "flex", alignItems: "center", gap: w(6) }}>
        <RotateCw size={w(16)} color="#ffffff" aria-hidden="true" />
        <Txt text={label("retry")} color="#ffffff" size={13} fontWeight={600} />
      </div>
    </CustomCard>
  );
}

/** An endless thin bar while the player's own row is asked for. */
function ThinProgressBar() {
  return (
    <div role="progressbar" aria-label={label("own_row_loading")} style={{ position: "relative", height: 2, marginTop: h(6), overflow: "hidden", flexShrink: 0, background: "rgba(255, 255, 255, 0.25)" }}>
      <m.div
        style={{ position: "absolute", top: 0, bottom: 0, left: 0, width: "40%", background: "#ffffff" }}
        initial={{ x: "-100%" }}
        animate={{ x: "250%" }}
        transition={{ duration: 1.2, ease: "easeInOut", repeat: Infinity }}
      />
    </div>
  );
}
