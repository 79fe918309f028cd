import type { ReactNode } from "react";
import { currentEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { shadeOn } from "../../helpers/contrast.ts";
import { curves } from "../../helpers/curves.ts";
import { edgeSymmetric, h, r, safeTop, w } from "../../helpers/size.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { CustomSystemUiOverlay } from "../../widgets/CustomSystemUiOverlay.tsx";
import { DelayedEntrance } from "../../widgets/DelayedEntrance.tsx";
import { title, Txt } from "../../widgets/Txt.tsx";
import { backButton } from "../../widgets/app-bar.tsx";
import { CustomImage } from "../../widgets/images.tsx";
import { spacer } from "../../widgets/layout.tsx";

export type Align = "start" | "center" | "end";

/** One column heading of a facts list. */
export function columnTitle(text: string, align: Align = "start") {
  return <Txt text={text} color="#ffffff" size={15} fontWeight={600} align={align} shadows={shadeOn(currentEnv().lightColor)} />;
}

/**
 * A flexible column of a heading or a row; its texts wrap at spaces. The column never gets
 * narrower than its longest word, so a word breaks only when it alone cannot fit in the row.
 */
export function column(flex: number, child: ReactNode) {
  return <div style={{ flex: `${flex} 1 0` }}>{child}</div>;
}

export interface FactsPageProps {
  /** the screen title, already translated */
  heading: string;
  /** the column headings, laid out in one row */
  columns: ReactNode;
  /** the row cards */
  children: ReactNode;
}

/** The frame both facts screens share: title, column headings, the delayed list and the back button. */
export function FactsPage({ heading, columns, children }: FactsPageProps) {
  return (
    <CustomSystemUiOverlay>
      <div className="page facts" style={{ background: cssColor(currentEnv().lightColor) }}>
        <div style={{ height: safeTop() + h(5), flexShrink: 0 }} />
        {spacer({ height: 10 })}
        {title(heading, undefined, shadeOn(currentEnv().lightColor, true))}
        {spacer({ height: 10 })}
        <div className="facts-headings" style={{ padding: `0 ${w(10)}px` }}>
          {columns}
        </div>
        {spacer({ height: 10 })}
        <DelayedEntrance delayMs={400} fadeMs={800} slide={{ y: 0.35 }} curve={curves.decelerate} className="facts-list-slot">
          {/* the rows take no focus, so the list does: the keyboard can scroll it */}
          <div className="facts-list" data-testid="facts-list" role="region" aria-label={heading} tabIndex={0} style={{ paddingBottom: h(50) }}>
            {children}
          </div>
        </DelayedEntrance>
        {backButton()}
      </div>
    </CustomSystemUiOverlay>
  );
}

/** One row card of a facts list. */
export function FactsRow({ children }: { children: ReactNode }) {
  return (
    <CustomCard scale={false} color="rgba(0, 0, 0, 0.6)" radius={5} shadow shadowColor="rgba(0, 0, 0, 0.2)" blur={2} margin={edgeSymmetric({ horizontal: 5, vertical: 2 })} style={{ flexShrink: 0 }}>
      <div data-testid="facts-row" style={{ display: "flex", alignItems: "center" }}>
        {children}
      </div>
    </CustomCard>
  );
}

/** A flag 50 design units wide in a thin white frame. */
export function framedFlag(path: string, alt: string) {
  return (
    <div style={{ display: "inline-flex", border: "2px solid #ffffff", borderRadius: r(5), overflow: "hidden" }}>
      <CustomImage path={path} width={50} radius={5} edge alt={alt} />
    </div>
  );
}

/** The name column's text. */
export function nameText(text: string) {
  return <Txt text={text} color="#ffffff" size={14} fontWeight={500} align="start" />;
}

/** The capital and language columns' text. */
export function detailText(text: string, align: Align) {
  return <Txt text={text} color="rgba(255, 255, 255, 0.85)" size={12} fontWeight={400} align={align} />;
}
