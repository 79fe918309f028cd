import { useEffect, useState } from "react";
import type { DailyController } from "../../controllers/daily-controller.ts";
import { nextSetText } from "../../i18n/daily-texts.ts";

// minutes are shown, so half a minute keeps the figure true
const tickMs = 30_000;

/** "Tantangan baru dalam 5 jam 12 menit", kept current; when the day turns, today is asked for again. */
export function useNextSetText(daily: DailyController): string | undefined {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), tickMs);
    return () => clearInterval(timer);
  }, []);
  const left = daily.nextInMs();
  useEffect(() => {
    if (left === 0) void daily.refresh();
  }, [daily, left]);
  return left === undefined || left === 0 ? undefined : nextSetText(left);
}
