import { Flame } from "lucide-preact";
import { w } from "../../helpers/size.ts";
import { streakText } from "../../i18n/daily-texts.ts";
import { Txt } from "../../widgets/Txt.tsx";

/** The days in a row and the best run, behind a flame that needs no emoji font. */
export function StreakLine({ streak, best, size = 13, align = "center" }: { streak: number; best: number; size?: number; align?: "center" | "start" }) {
  return (
    <div data-testid="daily-streak" style={{ display: "flex", alignItems: "center", justifyContent: align, gap: w(4) }}>
      <Flame size={w(size + 2)} color="#ffb74d" aria-hidden="true" style={{ flexShrink: 0 }} />
      <Txt text={streakText(streak, best)} color="#ffffff" size={size} fontWeight={600} />
    </div>
  );
}
