import { currentEnv } from "../../geo/country-env.ts";
import { stateFlagPath } from "../../geo/paths.ts";
import { edgeSymmetric, h, insetsCss, w, zeroInsets } from "../../helpers/size.ts";
import { formatMilliseconds } from "../../helpers/time-format.ts";
import { tr } from "../../i18n/tr.ts";
import type { StatsDataModel } from "../../model/stats.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { CustomImage } from "../../widgets/images.tsx";
import { spacer } from "../../widgets/layout.tsx";

/** Column widths in design units, shared by the header, the rows and the own-row card. */
export const columns = { rank: 30, score: 40, separator: 10, time: 62, final: 60 };

/** Horizontal padding of the header and of every row, in design units. */
export const rowInset = 10;

/** Badge colours of the first three places. */
export const rankColors: Readonly<Record<number, string>> = { 1: "#ffd700", 2: "#c0c0c0", 3: "#daa520" };

/** The place of a row: a coloured square for the first three, the bare number after. */
export function RankBadge({ rank, color }: { rank: number; color: string }) {
  const fill = rankColors[rank];
  return (
    <div style={{ width: w(columns.rank), flexShrink: 0, display: "flex", alignItems: "center" }}>
      {fill ? (
        <div data-testid="rank-badge" style={{ width: h(15), height: h(15), background: fill, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Txt text={String(rank)} color="#000000" size={10} fontWeight={600} />
        </div>
      ) : (
        <Txt text={String(rank)} color={color} size={11} />
      )}
    </div>
  );
}

interface RowPartsProps {
  rank: number;
  row: StatsDataModel;
  viewDetails: boolean;
  color: string;
  /** the player's own card adds "(You)" after the name */
  you?: boolean;
}

/** Badge, state flag, name, optional score and time, and the final score, in one line. */
export function RowParts({ rank, row, viewDetails, color, you = false }: RowPartsProps) {
  const podium = rank >= 1 && rank <= 3;
  const cell = (text: string, width: number, fontWeight = 400) => <Txt text={text} color={color} size={12} fontWeight={fontWeight} align="right" maxLines={1} style={{ width: w(width), flexShrink: 0 }} />;
  return (
    <>
      <RankBadge rank={rank} color={color} />
      {row.stateCode ? (
        <>
          {/* edged on every band: behind the board's shade, the game's own colours may be light */}
          <CustomImage path={stateFlagPath(row.stateCode)} width={20} height={15} edge alt={stateNameOf(row.stateCode)} />
          {spacer({ width: 6 })}
        </>
      ) : null}
      <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "baseline" }}>
        <Txt text={row.name} color={color} size={12} fontWeight={podium ? 600 : 400} maxLines={1} style={{ minWidth: 0 }} />
        {you ? <Txt text={` (${tr("you")})`} color={color} size={12} fontStyle="italic" style={{ flexShrink: 0, whiteSpace: "pre" }} /> : null}
      </div>
      {viewDetails ? (
        <>
          {cell(String(row.score), columns.score)}
          {spacer({ width: columns.separator })}
          {cell(formatMilliseconds(row.milliseconds, { showMilliseconds: true }), columns.time)}
          {spacer({ width: columns.separator })}
        </>
      ) : null}
      {cell(String(row.finalScore), columns.final, 600)}
    </>
  );
}

/** The province a row names by its code, as a screen reader says its flag; the code of one the table lacks. */
export function stateNameOf(code: string): string {
  return currentEnv().stateList.find((state) => state.state_code === code)?.state_name ?? code;
}

/** A row of the board; the player's own row stands out on a light band. */
export function LeaderboardRow({ row, index, own, viewDetails }: { row: StatsDataModel; index: number; own: boolean; viewDetails: boolean }) {
  return (
    <div
      data-testid="leaderboard-row"
      data-own={own ? "true" : undefined}
      style={{
        display: "flex",
        alignItems: "center",
        flexShrink: 0,
        padding: insetsCss(edgeSymmetric({ horizontal: rowInset, vertical: own ? 10 : 6 })),
        background: own ? "rgba(255, 255, 255, 0.7)" : undefined,
        // long boards hold hundreds of rows; off-screen ones skip layout and paint
        contentVisibility: "auto",
        containIntrinsicSize: `auto ${h(own ? 35 : 27)}px`,
      }}
    >
      <RowParts rank={index + 1} row={row} viewDetails={viewDetails} color={own ? "#000000" : "#ffffff"} />
    </div>
  );
}

/** The player's own row on the shown board, with its place among all rows. */
export function OwnRowCard({ entry, viewDetails }: { entry: StatsDataModel; viewDetails: boolean }) {
  return (
    <CustomCard scale={false} radius={8} shadow={false} color="#ffffff" margin={{ ...zeroInsets, top: h(6) }} padding={edgeSymmetric({ horizontal: rowInset, vertical: 9 })}>
      <div data-testid="own-row-card" style={{ display: "flex", alignItems: "center" }}>
        <RowParts rank={entry.rank} row={entry} viewDetails={viewDetails} color="#000000" you />
      </div>
    </CustomCard>
  );
}
