import type { CSSProperties } from "react";
import { appNavigator } from "../core/app-navigator.ts";
import { useLazyModule, useObservable } from "../core/hooks.ts";
import { lazyModule } from "../core/lazy-module.ts";
import { currentEnv } from "../geo/country-env.ts";
import { cssColor } from "../geo/env-table.ts";
import { loadingShown } from "../helpers/loading-store.ts";
import { screenValues } from "../helpers/size.ts";
import { textScaleFactor } from "../helpers/text-scale.ts";
import { AdOverlayHost } from "../platform/ads-web-view.tsx";
import { interstitialStage } from "../platform/ads-web.ts";
import { platform } from "../platform/index.ts";
import { LiveRegion } from "../widgets/LiveRegion.tsx";
import { OverlayHost } from "../widgets/OverlayHost.tsx";
import { NavigatorView } from "./NavigatorView.tsx";

/** The turn screen, with the texts it is written in: fetched by the warm-up, or when a phone is first turned. */
export const turnPhoneModule = lazyModule(() => import("../views/turn-phone/TurnPhone.tsx"));

// the game below is out of reach at once; the screen's words come with its code
function TurnCover() {
  const module = useLazyModule(turnPhoneModule);
  return module ? <module.TurnPhone /> : <div style={{ position: "fixed", inset: 0, zIndex: 1000, background: cssColor(currentEnv().darkerColor) }} />;
}

/** The application root; its builder runs on every rebuild, the permanent controllers registered before it. */
export function MyApp() {
  // The frame is the game's screen, as wide as the helpers scale to: the whole width of a phone, a
  // portrait frame on a wider screen. Its text scale follows its width too, not the window's, or a
  // desktop's larger text would overflow the phone-sized frame.
  const { width } = screenValues();
  const style = { "--text-scale": textScaleFactor(width), "--frame-width": `${width}px`, width } as CSSProperties;
  // an advert or the loading overlay covers every route and takes every tap and key
  const advert = useObservable(interstitialStage);
  const loading = useObservable(loadingShown);
  const covered = advert !== undefined || loading;
  // a phone held sideways is asked to turn upright: the game below takes no tap, key or screen reader meanwhile
  const sideways = useObservable(platform().systemUi.sidewaysPhone);
  return (
    <>
      <div id="app-frame" style={style} inert={sideways}>
        <NavigatorView navigator={appNavigator()} blocked={covered} />
        <OverlayHost spinnerColor={cssColor(currentEnv().mainColor)} />
        <AdOverlayHost />
        <LiveRegion />
      </div>
      {sideways ? <TurnCover /> : null}
    </>
  );
}
