import { Check, X } from "lucide-preact";
import { DrillController } from "../../controllers/drill-controller.ts";
import { useController, useLazyModule, useRouteController } from "../../core/hooks.ts";
import { lazyModule } from "../../core/lazy-module.ts";
import { currentEnv } from "../../geo/country-env.ts";
import { cssColor } from "../../geo/env-table.ts";
import { getContinentName } from "../../geo/names.ts";
import { countryFlagPath } from "../../geo/paths.ts";
import { edgeSymmetric, h, safeBottom, safeTop, targetGap, w } from "../../helpers/size.ts";
import { label } from "../../i18n/labels.ts";
import { mapLabel, practiceLabel, practiceText } from "../../i18n/practice-labels.ts";
import { CustomCard } from "../../widgets/CustomCard.tsx";
import { CustomSystemUiOverlay } from "../../widgets/CustomSystemUiOverlay.tsx";
import { title, Txt } from "../../widgets/Txt.tsx";
import { backButton } from "../../widgets/app-bar.tsx";
import { useCloseRoute } from "../../widgets/dialogs.tsx";
import { CustomImage } from "../../widgets/images.tsx";
import { spacer } from "../../widgets/layout.tsx";

const rightColor = "#2e7d32";
const wrongColor = "#c62828";
const softText = "rgba(255, 255, 255, 0.75)";

// the answer's map comes with the drill, and is here before the first pick
const locatorMapModule = lazyModule(() => import("../../widgets/LocatorMap.tsx"));
type LocatorMapModule = typeof import("../../widgets/LocatorMap.tsx");

/** Practice with look-alike flags: a frame at a time, each answer shown at once beside its look-alike. */
export function Drill() {
  const drill = useController(useRouteController(DrillController));
  const maps = useLazyModule(locatorMapModule);
  return (
    <CustomSystemUiOverlay>
      <div className="page drill" data-testid="drill">
        <div style={{ height: safeTop() + h(10), flexShrink: 0 }} />
        <div style={{ padding: `0 ${w(56)}px` }}>
          {title(practiceLabel("drill_title"), 22)}
          <Txt text={practiceLabel("drill_note")} color={softText} size={12} align="center" />
        </div>
        {spacer({ height: 12 })}
        {drill.isFinished ? <RoundEnd drill={drill} /> : drill.currentFrame ? <DrillFrameView drill={drill} maps={maps} /> : null}
        <div style={{ height: safeBottom(), flexShrink: 0 }} />
        {backButton({ isClose: true })}
      </div>
    </CustomSystemUiOverlay>
  );
}

function DrillFrameView({ drill, maps }: { drill: DrillController; maps: LocatorMapModule | undefined }) {
  const frame = drill.currentFrame!;
  const picked = drill.picked;
  const compared = drill.comparedWith;
  const isLast = drill.frameIndex === drill.frames.length - 1;
  return (
    <div className="drill-body">
      <Txt text={`${drill.frameIndex + 1} / ${drill.frames.length}`} color={softText} size={13} fontWeight={600} align="center" />
      {spacer({ height: 8 })}
      {compared === undefined ? (
        <div className="drill-flags">
          <Txt text={practiceLabel("drill_question")} color="#ffffff" size={16} fontWeight={700} align="center" />
          {spacer({ height: 8 })}
          <CustomImage path={countryFlagPath(frame.code)} width={220} height={150} radius={6} edge alt="" />
        </div>
      ) : (
        <div className="drill-flags drill-compare" data-testid="drill-compare">
          <FlagCaption drill={drill} code={frame.code} caption={practiceLabel("answer")} color={rightColor} />
          <FlagCaption drill={drill} code={compared} caption={practiceLabel(picked !== frame.code ? "you_picked" : drill.isOwnMixUp ? "mixed_up_once" : "looks_like")} color={picked === frame.code ? undefined : wrongColor} />
        </div>
      )}
      {compared !== undefined && maps ? <AnswerMap drill={drill} code={frame.code} maps={maps} /> : null}
      {spacer({ height: 12 })}
      {/* the verdict is read out as it comes */}
      <div role="status" className="drill-verdict">
        {picked !== undefined ? <Txt text={label(picked === frame.code ? "right_answer" : "wrong_answer")} color="#ffffff" size={18} fontWeight={800} align="center" /> : null}
      </div>
      {/* a column whose gaps do not collapse: each option's hit area fits between its neighbours */}
      <div className="drill-options" style={{ display: "flex", flexDirection: "column" }}>
        {frame.options.map((code) => {
          const state = picked === undefined ? undefined : code === frame.code ? "right" : code === picked ? "wrong" : "out";
          return (
            <CustomCard
              key={`${drill.frameIndex} ${code}`}
              onTap={() => drill.pick(code)}
              disabled={picked !== undefined}
              scale
              height={52}
              radius={10}
              shadow={state === undefined}
              color={state === "right" ? rightColor : state === "wrong" ? wrongColor : state === "out" ? "rgba(255, 255, 255, 0.12)" : "#ffffff"}
              // the options stand far enough apart for each one's hit area to reach a fingertip's size
              margin={{ left: w(20), right: w(20), top: targetGap(h(52), h(5)), bottom: targetGap(h(52), h(5)) }}
              padding={edgeSymmetric({ horizontal: 12 })}
              label={drill.country(code).name}
              testId="drill-option"
            >
              <div className="drill-option" data-state={state}>
                {state === "right" ? <Check size={w(20)} color="#ffffff" aria-hidden /> : state === "wrong" ? <X size={w(20)} color="#ffffff" aria-hidden /> : null}
                <Txt text={drill.country(code).name} size={16} fontWeight={700} align="center" color={state === "out" ? softText : state === undefined ? "#363636" : "#ffffff"} maxLines={2} />
              </div>
            </CustomCard>
          );
        })}
      </div>
      {picked !== undefined ? (
        <CustomCard onTap={() => drill.next()} scale height={52} radius={26} shadow margin={edgeSymmetric({ horizontal: 60, vertical: 10 })} padding={edgeSymmetric({})} label={practiceLabel(isLast ? "done" : "next")} testId="drill-next">
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Txt text={practiceLabel(isLast ? "done" : "next")} size={18} fontWeight={800} align="center" />
          </div>
        </CustomCard>
      ) : null}
    </div>
  );
}

/** A flag with what it is to the player above it and its country's name below. */
function FlagCaption({ drill, code, caption, color }: { drill: DrillController; code: string; caption: string; color: string | undefined }) {
  const { name } = drill.country(code);
  return (
    <figure className="drill-flag">
      <Txt text={caption} color={softText} size={12} fontWeight={600} align="center" />
      {spacer({ height: 4 })}
      <CustomImage path={countryFlagPath(code)} width={150} height={100} radius={4} edge alt={name} />
      {spacer({ height: 4 })}
      <figcaption>
        <Txt text={name} color="#ffffff" size={14} fontWeight={800} align="center" style={color ? { background: color, borderRadius: 6, padding: "1px 6px" } : undefined} />
      </figcaption>
    </figure>
  );
}

/** Where the answer's country is; lower than the review's map, so the options stay in sight. */
function AnswerMap({ drill, code, maps }: { drill: DrillController; code: string; maps: LocatorMapModule }) {
  const { name, continentId } = drill.country(code);
  return (
    <div className="drill-map">
      <maps.LocatorMap code={code} label={mapLabel(name, getContinentName(continentId))} color={cssColor(currentEnv().mainColor)} sea="transparent" aspect={2.6} />
    </div>
  );
}

function RoundEnd({ drill }: { drill: DrillController }) {
  const close = useCloseRoute();
  const result = practiceText("drill_result", { right: drill.rightCount, total: drill.frames.length });
  return (
    <div className="drill-body" data-testid="drill-result">
      {spacer({ height: 40 })}
      <Txt text={result} color="#ffffff" size={24} fontWeight={800} align="center" />
      {spacer({ height: 30 })}
      {roundButton(practiceLabel("drill_again"), () => void drill.newRound(), "drill-again", true)}
      {spacer({ height: 14 })}
      {roundButton(practiceLabel("done"), () => close(), "drill-done", false)}
    </div>
  );
}

/** A wide round button: filled white for the first choice, outlined for the other. */
function roundButton(text: string, onTap: () => void, testId: string, filled: boolean) {
  return (
    <CustomCard onTap={onTap} scale height={56} radius={28} shadow={false} color={filled ? "#ffffff" : "transparent"} borderColor={filled ? undefined : "#ffffff"} borderWidth={filled ? undefined : 2} margin={edgeSymmetric({ horizontal: 40 })} padding={edgeSymmetric({})} label={text} testId={testId}>
      <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Txt text={text} size={18} fontWeight={800} align="center" color={filled ? "#363636" : "#ffffff"} />
      </div>
    </CustomCard>
  );
}
