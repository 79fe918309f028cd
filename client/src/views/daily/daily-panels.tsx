/*
 * Draws what the start page and the result page say about the day's set. Both panels take the
 * DailyController from the registry for the try, the streak and sharing, while the page hands in
 * the GameController for what belongs to the game at hand: its deal, its practice flag and its
 * marks. Their content sits in the same dark Panel and is built mostly from the small text helper
 * below. The start panel runs the countdown hook, which also asks for the new day when the time
 * left reaches zero; the result panel keeps refreshing while a try is still waiting to be sent.
 */
import { Copy, Share2, Trophy } from "lucide-preact";
import { useEffect, type ReactNode } from "react";
import { DailyController } from "../../controllers/daily-controller.ts";
import type { GameController } from "../../controllers/game-controller.ts";
import { useController, useNavigator, useRegistered } from "../../core/hooks.ts";
import { edgeAll, edgeSymmetric, h, insetsCss, r, w } from "../../helpers/size.ts";
import { dayText, standingTexts } from "../../i18n/daily-texts.ts";
import { practiceLabel } from "../../i18n/practice-labels.ts";
import type { FrameMark } from "../../model/daily.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { useNextSetText } from "./countdown.ts";
import { StreakLine } from "./streak-line.tsx";

/**
 * Gap between two refreshes while a try is waiting, so about four a minute until its standing
 * changes.
 */
const retryMs = 15_000;

/** The dark panel the day's set shows where other games show their board. */
function Panel({ children, testId }: { children: ReactNode; testId: string }) {
  // The panel fills its parent's height and scrolls inside itself, with the padding counted in
  // that height by border-box; without it the padding would push the panel past its slot.
  return (
    <div
      data-testid={testId}
      style={{
        height: "100%",
        boxSizing: "border-box",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: h(6),
        background: "rgba(0, 0, 0, 0.35)",
        borderRadius: r(15),
        padding: insetsCss(edgeAll(10)),
      }}
    >
      {children}
    </div>
  );
}

/**
 * The text doubles as the React key, which is what lets the result panel map standing lines
 * straight into elements. Texts within one list therefore have to differ, or React would see two
 * children with the same key.
 */
const line = (text: string, size = 14, fontWeight = 600) => <Txt key={text} text={text} color="#ffffff" size={size} fontWeight={fontWeight} align="center" />;

/** The start page's word on the day's set: its day, the one ranked try, the streak and when the next set comes. */
export function DailyStartPanel({ game }: { game: GameController }) {
  const daily = useController(useRegistered(DailyController));
  // Undefined while the time left is unknown and also at exactly zero, so the last line disappears
  // for the moment in which the new day is being fetched.
  const next = useNextSetText(daily);
  const { streak, best } = daily.streakShown;
  const day = game.dailyDeal?.day;
  // A practice game gets the note that the day's try is already used; otherwise the note says
  // there is one try. The notice below is left out when it equals this note, so the same sentence
  // does not stand twice.
  const note = game.practice ? practiceLabel("daily_already") : practiceLabel("daily_once");
  return (
    <Panel testId="daily-start">
      {day ? line(dayText(day), 16, 800) : null}
      {line(note, 13)}
      {game.dailyNotice && game.dailyNotice !== note ? <div role="alert">{line(game.dailyNotice, 13, 700)}</div> : null}
      {streak > 0 || best > 0 ? <StreakLine streak={streak} best={best} size={14} /> : null}
      {next ? line(next, 13, 400) : null}
    </Panel>
  );
}

/** Where the day's ranked try stands on its way to the board, in words. */
export function standingLines(daily: DailyController): string[] {
  // The player's own entry is looked at before the result in the state. A refused, held or waiting
  // try thus gets its own words even if the state carries a rank.
  const entry = daily.todaysTry;
  const result = daily.state?.result;
  switch (entry?.standing) {
    case "refused":
      // The refusal's own text follows as a second line when there is one; an empty or absent
      // refusal leaves the general line alone.
      return [practiceLabel("daily_refused"), ...(entry.refusal ? [entry.refusal] : [])];
    case "held":
      return [practiceLabel("daily_held")];
    case "waiting":
      return [practiceLabel("daily_pending")];
  }
  // Reached with any other standing, or with no entry at all. The rank is compared with null
  // rather than tested for truth, so no number is mistaken for a missing rank. The result was read
  // from daily.state, which is why the state is known to be set here.
  if (result && result.rank !== null) return standingTexts(result.rank, daily.state!.players);
  // A try without a rank yet is described as being judged. With neither an entry nor a try today
  // the list is empty, and the status region on the result page stays blank.
  return entry || daily.triedToday ? [practiceLabel("daily_judging")] : [];
}

// Each mark drawn by its shape as well as its colour, as the share text's square, diamond and cross are
const markColors: Readonly<Record<FrameMark, string>> = { first: "#43a047", second: "#fb8c00", missed: "#e53935" };

function MarkShape({ mark }: { mark: FrameMark }) {
  const size = w(16);
  const edge = "0 0 0 1px rgba(255, 255, 255, 0.7)";
  // The cross is a text glyph coloured by the font colour, so it has neither the background nor
  // the thin white edge the other two shapes get.
  if (mark === "missed") {
    return <span data-mark={mark} style={{ width: size, height: size, display: "flex", alignItems: "center", justifyContent: "center", color: markColors.missed, fontSize: size * 1.3, fontWeight: 900, lineHeight: 1 }}>×</span>;
  }
  // The diamond is a smaller square turned by 45 degrees, and its width is then its diagonal: 0.62
  // × 1.414 is about 0.88 of the size, close to the 0.86 of the upright square. Change one factor
  // and the other should follow, or the marks look uneven in a row.
  const side = mark === "first" ? size * 0.86 : size * 0.62;
  return (
    <span data-mark={mark} style={{ width: size, height: size, display: "flex", alignItems: "center", justifyContent: "center" }}>
      <span style={{ width: side, height: side, background: markColors[mark], borderRadius: 2, boxShadow: edge, transform: mark === "second" ? "rotate(45deg)" : undefined }} />
    </span>
  );
}

/** The marks of a game of the day's set, ten to a row, read out as the count of first picks right. */
export function Marks({ marks }: { marks: readonly FrameMark[] }) {
  const rows: FrameMark[][] = [];
  // Cuts the marks into tens; slice stops at the end of the list, so 23 marks give rows of 10, 10
  // and 3. An empty list gives no rows and the text 0/0.
  for (let start = 0; start < marks.length; start += 10) rows.push(marks.slice(start, start + 10));
  // A mark of "second" does not count here, so 6 first, 3 second and 1 missed read 6/10.
  const firstRight = marks.filter((mark) => mark === "first").length;
  return (
    <div data-testid="daily-marks" style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: h(3) }}>
      {rows.map((row, index) => (
        <div key={index} aria-hidden="true" style={{ display: "flex", gap: w(3) }}>
          {row.map((mark, frame) => (
            <MarkShape key={frame} mark={mark} />
          ))}
        </div>
      ))}
      {line(`${firstRight}/${marks.length}`, 13, 700)}
    </div>
  );
}

function PanelButton({ label, icon, onTap, testId }: { label: string; icon: ReactNode; onTap: () => void; testId: string }) {
  return (
    <CustomCard onTap={onTap} scale radius={20} shadow={false} color="rgba(255, 255, 255, 0.9)" margin={edgeSymmetric({ horizontal: 4 })} padding={edgeSymmetric({ horizontal: 14, vertical: 8 })} label={label} testId={testId} style={{ display: "flex", alignItems: "center", gap: w(6) }}>
      {icon}
      <Txt text={label} size={14} fontWeight={800} />
    </CustomCard>
  );
}

/** The result page's word on the day's set: the marks, where the try stands, the streak, sharing and the day's board. */
export function DailyResultPanel({ game }: { game: GameController }) {
  const daily = useController(useRegistered(DailyController));
  const navigator = useNavigator();
  const { streak, best } = daily.streakShown;
  const shareLabel = practiceLabel(daily.canShare ? "daily_share" : "daily_copy");
  // Reduced to a boolean so that the effect below restarts when waiting begins or ends, and not on
  // each redraw of the panel.
  const waiting = daily.todaysTry?.standing === "waiting";
  useEffect(() => {
    // No timer or listener exists unless a try is waiting. When the standing changes, the cleanup
    // of the previous run stops both.
    if (!waiting) return;
    // the kept picks go as soon as the network is back, and are tried now and then meanwhile
    const retry = () => void daily.refresh();
    const timer = setInterval(retry, retryMs);
    // The same function object goes to removeEventListener in the cleanup; a fresh arrow function
    // there would leave this listener attached.
    window.addEventListener("online", retry);
    return () => {
      clearInterval(timer);
      window.removeEventListener("online", retry);
    };
  }, [daily, waiting]);
  return (
    <Panel testId="daily-result">
      {game.practice ? line(practiceLabel("daily_practice"), 13, 800) : null}
      <Marks marks={game.marks} />
      <div role="status" style={{ display: "contents" }}>
        {standingLines(daily).map((text) => line(text, 13))}
      </div>
      {streak > 0 || best > 0 ? <StreakLine streak={streak} best={best} /> : null}
      {spacer({ height: 4 })}
      <div style={{ display: "flex", flexWrap: "wrap", justifyContent: "center", rowGap: h(6) }}>
        {daily.todaysTry ? <PanelButton label={shareLabel} icon={daily.canShare ? <Share2 size={w(16)} aria-hidden="true" /> : <Copy size={w(16)} aria-hidden="true" />} onTap={() => void daily.shareTry()} testId="daily-share" /> : null}
        <PanelButton label={practiceLabel("daily_board")} icon={<Trophy size={w(16)} aria-hidden="true" />} onTap={() => void navigator.push("/DailyBoard", {})} testId="daily-board-button" />
      </div>
    </Panel>
  );
}
