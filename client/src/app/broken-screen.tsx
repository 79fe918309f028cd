import type { Navigator } from "../core/navigator.ts";
import { edgeSymmetric } from "../helpers/size.ts";
import { label } from "../i18n/labels.ts";
import { CustomCard } from "../widgets/CustomCard.tsx";
import { Txt } from "../widgets/Txt.tsx";

/**
 * What stands in a screen's place once it has failed to build: a way out, since a phone held as an app
 * may have no back button of its own. Back where there is somewhere to go, else the screen is built again.
 */
export function BrokenScreen({ navigator, retry }: { navigator: Navigator; retry: () => void }) {
  const goesBack = navigator.handlesBack;
  return (
    <div role="alert" data-testid="broken-screen" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 16, padding: 24, background: "#121218" }}>
      <Txt text={label("screen_failed")} size={18} fontWeight={600} color="#f5f5f5" align="center" />
      <CustomCard onTap={goesBack ? () => navigator.back() : retry} scale={false} radius={24} shadow={false} margin={edgeSymmetric({})} padding={edgeSymmetric({ horizontal: 24, vertical: 12 })}>
        <Txt text={label(goesBack ? "back" : "retry")} size={16} fontWeight={800} color="#363636" />
      </CustomCard>
    </div>
  );
}
