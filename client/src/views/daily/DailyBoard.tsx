import { useEffect, useState } from "react";
import { dayBefore } from "../../../../protocol/daily.ts";
import { DailyController, type DayBoard } from "../../controllers/daily-controller.ts";
import { useController, useRegistered } from "../../core/hooks.ts";
import { currentEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { edgeAll, h, insetsCss, r, safeBottom, screenValues, targetGap, w } from "../../helpers/size.ts";
import { dayText, playersText, standingTexts } from "../../i18n/daily-texts.ts";
import { practiceLabel, type PracticeLabelKey } from "../../i18n/practice-labels.ts";
import { StatsDataModel } from "../../model/stats.ts";
import { FadingListView } from "../../widgets/FadingListView.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { AppBarView } from "../../widgets/app-bar.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { LoadingLinearBounce, LoadingSpinner } from "../../widgets/spinners.tsx";
import { RetryButton } from "../leaderboard/LeaderboardBoard.tsx";
import { ChoiceChip, reachOf } from "../leaderboard/filters.tsx";
import { LeaderboardRow, OwnRowCard } from "../leaderboard/rows.tsx";

type Shown = "today" | "yesterday";

// a narrow phone keeps the names whole: the score and the time show where there is room for them as well
const withDetails = () => screenValues().width >= 400;
const tabs: readonly { shown: Shown; key: PracticeLabelKey }[] = [
  { shown: "today", key: "daily_today" },
  { shown: "yesterday", key: "daily_yesterday" },
];

/** The day's board of the region: today's tries or yesterday's, best first, with the player's own row and rank. */
export function DailyBoard() {
  const daily = useController(useRegistered(DailyController));
  const [shown, setShown] = useState<Shown>("today");
  const today = daily.state?.day;
  const day = today && (shown === "today" ? today : dayBefore(today));
  useEffect(() => {
    if (!today) void daily.refresh();
  }, [daily, today]);
  useEffect(() => {
    if (day) void daily.loadBoard(day);
  }, [daily, day]);
  const board = day ? daily.boards.get(day) : undefined;
  const background = cssColor(currentEnv().darkerColor);
  return (
    <div className="page" data-testid="daily-board" style={{ background, display: "flex", flexDirection: "column" }}>
      <AppBarView title={practiceLabel("daily_board")} backgroundColor={background} />
      {/* room above and below the chips for their hit areas, and for those of the app bar's buttons */}
      <div role="group" style={{ display: "flex", justifyContent: "center", gap: w(8), padding: `${targetGap(22, h(8)) + reachOf(w(40))}px ${w(10)}px ${targetGap(22, h(8))}px`, flexShrink: 0 }}>
        {tabs.map((tab) => (
          <ChoiceChip key={tab.shown} label={practiceLabel(tab.key)} selected={tab.shown === shown} onTap={() => setShown(tab.shown)} />
        ))}
      </div>
      {day ? (
        <div style={{ display: "flex", flexDirection: "column", alignItems: "center", flexShrink: 0 }}>
          <Txt text={dayText(day)} color="#ffffff" size={14} fontWeight={700} align="center" />
          {board && board.pages > 0 ? <Txt text={playersText(board.players)} color="rgba(255, 255, 255, 0.8)" size={12} align="center" /> : null}
        </div>
      ) : null}
      {spacer({ height: 8 })}
      <div style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", margin: `0 ${w(10)}px ${safeBottom() + h(10)}px`, background: "rgba(0, 0, 0, 0.35)", borderRadius: r(15), padding: insetsCss(edgeAll(10)) }}>
        <Rows daily={daily} board={board} offline={daily.offline && !today} />
        {board?.mine ? <OwnStanding board={board} /> : null}
      </div>
    </div>
  );
}

function Rows({ daily, board, offline }: { daily: DailyController; board: DayBoard | undefined; offline: boolean }) {
  const centred = (child: React.ReactNode) => <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", textAlign: "center" }}>{child}</div>;
  if (offline) return centred(<Txt text={practiceLabel("daily_needs_internet")} color="#ffffff" size={14} align="center" />);
  if (!board || (board.pages === 0 && !board.failed)) return centred(<LoadingSpinner />);
  if (board.rows.length === 0) {
    return centred(board.failed ? <RetryButton onTap={() => void daily.loadBoard(board.day)} /> : <Txt text={practiceLabel("daily_no_rows")} color="#ffffff" size={14} align="center" />);
  }
  const ownId = board.mine?.row.deviceId;
  return (
    <FadingListView
      style={{ flex: 1, minHeight: 0 }}
      keyboardName={practiceLabel("daily_board")}
      onScrollMetrics={(metrics) => {
        if (metrics.pixels > metrics.maxScrollExtent - h(10)) void daily.loadBoard(board.day, true);
      }}
    >
      {board.rows.map((row, index) => (
        <LeaderboardRow key={index} row={StatsDataModel.fromJson(row)} index={index} own={row.deviceId === ownId} viewDetails={withDetails()} />
      ))}
      {board.loading ? (
        <div style={{ height: h(20), flexShrink: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <LoadingLinearBounce size={h(20) / 0.8} />
        </div>
      ) : board.failed ? (
        <RetryButton onTap={() => void daily.loadBoard(board.day, true)} />
      ) : null}
    </FadingListView>
  );
}

/** The player's own row with its rank among the day's players. */
function OwnStanding({ board }: { board: DayBoard }) {
  const mine = board.mine!;
  const entry = StatsDataModel.fromJson(mine.row);
  entry.rank = mine.rank;
  return (
    <div data-testid="daily-own">
      <OwnRowCard entry={entry} viewDetails={withDetails()} />
      {spacer({ height: 4 })}
      <Txt text={standingTexts(mine.rank, board.players).join(" · ")} color="#ffffff" size={12} fontWeight={600} align="center" />
    </div>
  );
}
