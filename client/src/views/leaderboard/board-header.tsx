/*
 * Draws the title line above the rows and the button that switches between short and detailed
 * rows. Column widths and the side inset come from rows.tsx, so titles and rows are sized from the
 * same numbers. The switch lives in the controller as viewDetails, which the board also hands to
 * the rows, so both change together.
 */
import type { LeaderboardController } from "../../controllers/leaderboard-controller.ts";
import { legibleShade } from "../../helpers/contrast.ts";
import { edgeSymmetric, insetsCss, w, zeroInsets } from "../../helpers/size.ts";
import { tr } from "../../i18n/tr.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { spacer } from "../../widgets/layout.tsx";
import { columns, rowInset } from "./rows.tsx";

/** First letter upper-case, the rest lower-case. */
export function capitalize(word: string): string {
  // An empty word stays empty, because charAt(0) then gives an empty string. "SCORE" and "score"
  // both become "Score".
  return word.charAt(0).toUpperCase() + word.slice(1).toLowerCase();
}

/**
 * Double spaces survive: the empty word between them passes through capitalize unchanged and join
 * puts the spaces back.
 */
const capitalizeWords = (text: string) => text.split(" ").map(capitalize).join(" ");

/** The column titles above the rows, with the switch between the short and the detailed rows. */
export function BoardHeader({ controller }: { controller: LeaderboardController }) {
  const details = controller.viewDetails;
  // Width is a design number scaled by w; flexShrink 0 makes a narrow screen take room from the
  // player column instead of these titles.
  const heading = (text: string, width: number) => <Txt text={text} color="#ffffff" size={11} fontWeight={600} align="right" maxLines={1} style={{ width: w(width), flexShrink: 0 }} />;
  const separator = <Txt text="•" color="#ffffff" size={11} align="center" style={{ width: w(columns.separator), flexShrink: 0 }} />;
  return (
    <div style={{ display: "flex", alignItems: "center", padding: insetsCss(edgeSymmetric({ horizontal: rowInset })) }}>
      <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>
        <Txt text={tr("player")} color="#ffffff" size={12} fontWeight={600} />
        {spacer({ width: 8 })}
        <CustomCard
          onTap={() => controller.switchViewDetails()}
          scale={false}
          radius={5}
          shadow={false}
          color="rgba(255, 255, 255, 0.2)"
          margin={zeroInsets}
          padding={edgeSymmetric({ horizontal: 6, vertical: 3 })}
          style={{ flexShrink: 0 }}
        >
          <Txt text={tr(details ? "close" : "see_details")} color="#ffffff" size={10} shadows={legibleShade} />
        </CustomCard>
      </div>
      {details ? (
        <>
          {heading(capitalize(tr("score")), columns.score)}
          {separator}
          {heading(capitalize(tr("time")), columns.time)}
          {separator}
        </>
      ) : null}
      {heading(capitalizeWords(tr("final_score")), columns.final)}
    </div>
  );
}
