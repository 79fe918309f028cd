import { Smartphone } from "lucide-preact";
import { currentEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { practiceLabel } from "../../i18n/practice-labels.ts";

/**
 * Covers the whole window of a phone held sideways: the game is drawn upright, and a column a fifth of the screen
 * wide leaves it nothing to tap. Sized in CSS pixels, not design units, which scale to that column.
 */
export function TurnPhone() {
  const text = practiceLabel("turn_phone");
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={text}
      data-testid="turn-phone"
      style={{ position: "fixed", inset: 0, zIndex: 1000, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 16, padding: 24, background: cssColor(currentEnv().darkerColor), color: "#ffffff" }}
    >
      <Smartphone size={56} strokeWidth={1.75} aria-hidden="true" />
      <div style={{ maxWidth: 420, fontSize: 20, fontWeight: 700, lineHeight: 1.3, textAlign: "center" }}>{text}</div>
    </div>
  );
}
