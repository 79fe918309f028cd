import { useEffect } from "react";
import { LeaderboardController } from "../../controllers/leaderboard-controller.ts";
import { MyUser } from "../../controllers/my-user.ts";
import { useController, useRegistered } from "../../core/hooks.ts";
import { currentEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { edgeOnly, h, safeBottom, w } from "../../helpers/size.ts";
import { tr } from "../../i18n/tr.ts";
import { AppBarView, iconButton } from "../../widgets/app-bar.tsx";
import { LeaderboardBoard } from "./LeaderboardBoard.tsx";
import { BoardHeading } from "./board-heading.tsx";
import { CategoryButtons, ContinentSelector } from "./filters.tsx";
import { showTermsDialog } from "./terms-dialog.tsx";

/** The leaderboard screen: choose a category and continent, then read that board. */
export function Leaderboard() {
  const controller = useController(useRegistered(LeaderboardController));
  const myUser = useRegistered(MyUser);
  // opened from its address, nothing asked for the shown board before the screen
  useEffect(() => controller.loadUnlessAsked(), [controller]);
  const background = cssColor(currentEnv().darkerColor);
  const terms = (
    <div key="terms">
      {iconButton({ onTap: showTermsDialog, iconPath: "icon/ic_infoX", color: "rgba(255, 255, 255, 0.9)", margin: edgeOnly({ right: 10 }), label: tr("terms_and_conditions") })}
    </div>
  );
  return (
    <div className="page" style={{ background, display: "flex", flexDirection: "column" }}>
      <AppBarView title={tr("leaderboard")} backgroundColor={background} actions={[terms]} />
      <CategoryButtons controller={controller} />
      <ContinentSelector controller={controller} />
      <BoardHeading controller={controller} myUser={myUser} />
      <LeaderboardBoard style={{ flex: 1, margin: `0 ${w(10)}px ${safeBottom() + h(10)}px` }} />
    </div>
  );
}
