import { useRef, type CSSProperties, type ReactNode } from "react";
import { HomeController } from "../../controllers/home-controller.ts";
import { useRegistered } from "../../core/hooks.ts";
import { curves } from "../../helpers/curves.ts";
import { edgeSymmetric } from "../../helpers/size.ts";
import { useTween } from "../../helpers/tween.ts";
import { tr } from "../../i18n/tr.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { Txt } from "../../widgets/Txt.tsx";
import { spacer } from "../../widgets/layout.tsx";

/** When the title and the play button start to fade in. */
export const lateFadeDelayMs = 2000;

/** Shown after the globe has risen: 2 s of nothing, then an 800 ms fade. */
function LateFade({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const part = useRef<HTMLDivElement>(null);
  useTween(part, "opacity", "1", { delayMs: lateFadeDelayMs, durationMs: 800, curve: curves.decelerate }, "0");
  return (
    <div ref={part} style={{ ...style, opacity: 1 }}>
      {children}
    </div>
  );
}

/** The title page: the game's name, a gap the globe shows through, and the play button. */
export function PlayView() {
  const home = useRegistered(HomeController);
  const play = tr("play").toUpperCase();
  return (
    <div className="play-view">
      <LateFade>
        <Txt text={tr("app_title")} size={40} color="#f5f5f5" fontWeight={800} height={1.2} align="center" shadows="0 4px 10px rgba(0, 0, 0, 0.5)" />
      </LateFade>
      {spacer({ height: 350 })}
      <LateFade style={{ alignSelf: "stretch" }}>
        <CustomCard
          onTap={() => home.onTapNext()}
          scale
          radius={300}
          color="transparent"
          gradient="linear-gradient(to right, #000000, #363636)"
          padding={edgeSymmetric({ vertical: 20 })}
          shadow
          shadowColor="rgba(0, 0, 0, 0.3)"
          blur={7}
          spread={2}
          label={play}
        >
          <Txt text={play} size={25} color="#eeeeee" fontWeight={800} align="center" />
        </CustomCard>
      </LateFade>
    </div>
  );
}
