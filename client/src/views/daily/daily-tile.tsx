/*
 * Shows the day's set as a tile in the menu, in two stages. The outer component asks the home
 * controller to load the daily controller and holds the space meanwhile; once that controller is
 * there, the inner one takes over, redraws from it and refreshes it when the connection changes.
 * The visible lines and the tile's spoken label are built from the same texts, so they tell the
 * same state.
 */
import { CalendarCheck } from "lucide-preact";
import { useEffect } from "react";
import type { DailyController } from "../../controllers/daily-controller.ts";
import type { HomeController } from "../../controllers/home-controller.ts";
import { useController } from "../../core/hooks.ts";
import { h, w } from "../../helpers/size.ts";
import { pointsText, streakText } from "../../i18n/daily-texts.ts";
import { practiceLabel, practiceText } from "../../i18n/practice-labels.ts";
import { Txt } from "../../widgets/Txt.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { MenuTile } from "../category/menu-tile.tsx";
import { useNextSetText } from "./countdown.ts";
import { StreakLine } from "./streak-line.tsx";

/** Today's state of the day's set, as its tile says it. */
export function todayText(daily: DailyController): string {
  // Being offline comes first, so it hides even points that are already known.
  if (daily.offline) return practiceLabel("daily_offline");
  const points = daily.todaysPoints;
  // Tested against undefined, not for truth: a game that scored 0 points still reads as played.
  if (points !== undefined) return practiceText("daily_played", { points: pointsText(points) });
  // Without points there are two cases left: the try was used but has no points to show, or the
  // set has not been played.
  return practiceLabel(daily.triedToday ? "daily_tried" : "daily_not_played");
}

/** The tile of the day's set, below the menu's designed tiles: today's state, the streak and when the next set comes. */
export function DailyTile({ home }: { home: HomeController }) {
  useController(home);
  // without its code (a first visit that lost the network) the menu simply has no tile
  useEffect(() => void home.loadDaily().catch(() => undefined), [home]);
  const daily = home.daily;
  // The placeholder has the same minimum height of 100 as the real tile, which keeps the menu from
  // jumping when the tile arrives. It also stays in place if loading fails.
  return daily ? <LoadedTile home={home} daily={daily} /> : <div style={{ minHeight: h(100) }} />;
}

/**
 * A component of its own because its hooks need a daily controller, and hooks may not be called
 * conditionally in the tile above.
 */
function LoadedTile({ home, daily }: { home: HomeController; daily: DailyController }) {
  useController(daily);
  useEffect(() => {
    // the tile follows the connection as it comes and goes
    const look = () => void daily.refresh();
    // Both events run the same refresh, and the offline text then follows from the controller's
    // state rather than from the event itself.
    window.addEventListener("online", look);
    window.addEventListener("offline", look);
    return () => {
      window.removeEventListener("online", look);
      window.removeEventListener("offline", look);
    };
  }, [daily]);
  const next = useNextSetText(daily);
  const { streak, best } = daily.streakShown;
  const hasStreak = streak > 0 || best > 0;
  // The first entry is today's state and is present in any case; the second is the countdown,
  // dropped when offline or when there is no time to show. The markup below relies on this order.
  const lines = [todayText(daily), ...(next && !daily.offline ? [next] : [])];
  const title = practiceLabel("daily_title");
  // The streak is put between the two lines so that the label follows the order on screen: title,
  // today's state, streak, countdown. Without a streak or a countdown that part is left out, and
  // no empty sentence remains.
  return (
    <MenuTile label={[title, lines[0], ...(hasStreak ? [streakText(streak, best)] : []), ...lines.slice(1)].join(". ")} onTap={() => void home.openDaily()} minHeight={h(100)} style={{ display: "flex", alignItems: "center", padding: `${h(10)}px ${w(16)}px` }}>
      <div data-testid="daily-tile" style={{ display: "flex", alignItems: "center", width: "100%" }}>
        <CalendarCheck size={w(44)} color="#ffffff" aria-hidden="true" style={{ flexShrink: 0 }} />
        {spacer({ width: 14 })}
        <div style={{ display: "flex", flexDirection: "column", minWidth: 0, flex: 1, gap: h(3) }}>
          <Txt text={title} color="#ffffff" size={18} fontWeight={800} />
          <Txt text={lines[0]} color="rgba(255, 255, 255, 0.9)" size={13} fontWeight={600} />
          {hasStreak ? <StreakLine streak={streak} best={best} align="start" /> : null}
          {lines[1] ? <Txt text={lines[1]} color="rgba(255, 255, 255, 0.9)" size={13} fontWeight={600} /> : null}
        </div>
      </div>
    </MenuTile>
  );
}
