import type { ReactNode } from "react";
import { edgeSymmetric, h, safeTop, w, zeroInsets, type Insets } from "../helpers/size.ts";
import { label } from "../i18n/labels.ts";
import { CustomCard } from "./CustomCard.tsx";
import { DelayedEntrance } from "./DelayedEntrance.tsx";
import { title } from "./Txt.tsx";
import { SvgAsset } from "./images.tsx";
import { kitNavigator } from "./kit-navigator.ts";

export interface IconButtonProps {
  onTap: () => void;
  backgroundColor?: string;
  color?: string;
  iconPath?: string;
  /** drawn instead of the vector asset when given */
  icons?: ReactNode;
  margin?: Insets;
  padding?: Insets;
  label?: string;
  testId?: string;
}

/** A 40 × 40 dark square with an icon, for the corners of a screen. */
export function iconButton({ onTap, backgroundColor = "rgba(0, 0, 0, 0.6)", color = "#ffffff", iconPath = "icon/ic_arrow_back", icons, margin = zeroInsets, padding = edgeSymmetric({ vertical: 12 }), label: name, testId }: IconButtonProps) {
  return (
    <CustomCard onTap={onTap} width={w(40)} height={w(40)} scale={false} radius={10} shadow={false} color={backgroundColor} margin={margin} padding={padding} label={name ?? iconPath.split("/").pop()} testId={testId}>
      <div style={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center", color }}>{icons ?? <SvgAsset name={iconPath} color={color} />}</div>
    </CustomCard>
  );
}

export interface BackButtonProps {
  isClose?: boolean;
  isWhite?: boolean;
  onTap?: () => void;
}

/** The back (or close) button at the top left of a full-screen page; it shows after 700 ms. */
export function backButton({ isClose = false, isWhite = false, onTap = () => kitNavigator().pop() }: BackButtonProps = {}) {
  return (
    <div style={{ position: "absolute", left: w(10), top: safeTop() + h(5), zIndex: 5 }}>
      <DelayedEntrance delayMs={700} fadeMs={800}>
        {iconButton({
          onTap,
          iconPath: isClose ? "icon/ic_close_2" : "icon/ic_arrow_back",
          backgroundColor: isWhite ? "rgba(255, 255, 255, 0.9)" : undefined,
          color: isWhite ? "#000000" : "rgba(255, 255, 255, 0.9)",
          label: label(isClose ? "close" : "back"),
          testId: isClose ? "close-button" : "back-button",
        })}
      </DelayedEntrance>
    </div>
  );
}

export interface AppBarViewProps {
  title: string;
  backgroundColor: string;
  actions?: ReactNode[];
}

/** The leaderboard's bar: a back arrow, a centred title and actions at the right. */
export function AppBarView({ title: text, backgroundColor, actions = [] }: AppBarViewProps) {
  return (
    // above what follows it, which its buttons' hit areas reach into
    <div style={{ position: "relative", zIndex: 1, background: backgroundColor, paddingTop: safeTop(), flexShrink: 0 }}>
      <div style={{ position: "relative", height: h(50), display: "flex", alignItems: "center", justifyContent: "center" }}>
        {title(text, 22)}
        <div style={{ position: "absolute", left: w(10), top: h(5) }}>
          {iconButton({ onTap: () => kitNavigator().pop(), color: "rgba(255, 255, 255, 0.9)", label: label("back"), testId: "back-button" })}
        </div>
        {actions.length > 0 ? <div style={{ position: "absolute", right: 0, top: 0, bottom: 0, display: "flex", alignItems: "center" }}>{actions}</div> : null}
      </div>
    </div>
  );
}
