// How the day's set's figures read, in the player's language.
import { practiceText } from "./practice-labels.ts";
import { currentLocale } from "./tr.ts";
import { betterThanPercent } from "../model/daily.ts";

const numberFormat = () => new Intl.NumberFormat(currentLocale()?.languageCode ?? "en");

/** "Tantangan baru dalam 5 jam 12 menit": the minutes rounded up, so that the last one does not read as none. */
export function nextSetText(ms: number): string {
  const minutesLeft = Math.max(1, Math.ceil(ms / 60_000));
  const [hours, minutes] = [Math.floor(minutesLeft / 60), minutesLeft % 60];
  const time = hours > 0 ? practiceText("hours_minutes", { hours, minutes }) : practiceText("minutes_only", { minutes });
  return practiceText("daily_next_in", { time });
}

/** "12 hari", a day or days. */
export const daysText = (days: number): string => practiceText(days === 1 ? "streak_day" : "streak_days", { days: numberFormat().format(days) });

/** The run and the best run: "12 hari · Terbaik: 15 hari". */
export const streakText = (streak: number, best: number): string => `${daysText(streak)} · ${practiceText("best_streak", { days: daysText(best) })}`;

/** "peringkat 37 dari 1.204" and, with more than one player, "lebih baik dari 97% pemain". */
export function standingTexts(rank: number, players: number): string[] {
  const format = numberFormat();
  const better = betterThanPercent(rank, players);
  return [practiceText("daily_rank", { rank: format.format(rank), players: format.format(players) }), ...(better === undefined ? [] : [practiceText("daily_better", { percent: better })])];
}

/** A day of the calendar as the player's language writes it in full. */
export function dayText(day: string): string {
  return new Intl.DateTimeFormat(currentLocale()?.languageCode ?? "en", { dateStyle: "full", timeZone: "UTC" }).format(new Date(`${day}T00:00:00Z`));
}

export const playersText = (players: number): string => practiceText("daily_players", { players: numberFormat().format(players) });

/** A score as the player's language writes numbers: "1.204". */
export const pointsText = (points: number): string => numberFormat().format(points);
