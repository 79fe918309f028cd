import { utc } from "../../geo/country-env.ts";
import { tr } from "../../i18n/tr.ts";
import { Txt } from "../../widgets/Txt.tsx";
import { ContentDialog, showDialog } from "../../widgets/dialogs.tsx";
import { spacer } from "../../widgets/layout.tsx";

/** How the final score is made, as the player reads it; the quiz engine does the counting. */
export const finalScoreFormula = "(A x 200) - (B / 10) + (C x 400)";

/** When the boards refresh and how the final score is made. */
export function showTermsDialog(): void {
  void showDialog("terms-and-conditions", () => (
    <ContentDialog title={tr("terms_and_conditions")}>
      <div data-testid="terms" style={{ textAlign: "left" }}>
        {spacer({ height: 5 })}
        <Txt text={tr("leaderboard_will_refresh_x").replaceAll("#X", utc())} size={14} align="left" />
        {spacer({ height: 10 })}
        <Txt text={tr("final_score_calculated_desc")} size={14} align="left" />
        {spacer({ height: 8 })}
        <Txt text={finalScoreFormula} size={14} fontWeight={700} align="left" />
        {spacer({ height: 8 })}
        {[`A - ${tr("score")}`, `B - ${tr("total_milliseconds")}`, `C - ${tr("total_questions")}`].map((legend) => (
          <Txt key={legend} text={legend} size={11} align="left" />
        ))}
      </div>
    </ContentDialog>
  ));
}
