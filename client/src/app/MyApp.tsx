import { domMax, LazyMotion, MotionConfig } from "motion/react";
import type { CSSProperties } from "react";
import { Ads, appAdsDeps } from "../controllers/ads.ts";
import { appLeaderboardDeps } from "../controllers/leaderboard-deps.ts";
import { LeaderboardController } from "../controllers/leaderboard-controller.ts";
import { MyUser } from "../controllers/my-user.ts";
import { platform } from "../platform/index.ts";
import { loadingShown } from "../helpers/loading-store.ts";
import { screenValues } from "../helpers/size.ts";
import { interstitialStage } from "../platform/ads-web.ts";
import { AdOverlayHost } from "../views/ads/AdOverlayHost.tsx";
import { LiveRegion } from "../widgets/LiveRegion.tsx";
import { OverlayHost } from "../widgets/OverlayHost.tsx";
import { appNavigator } from "./app-navigator.ts";
import { useObservable } from "./hooks.ts";
import { NavigatorView } from "./NavigatorView.tsx";
import { registry } from "./registry.ts";
import { textScaleFactor } from "./text-scale.ts";

/** Registers the permanent controllers; a second registration of a type is dropped. */
export function registerPermanentControllers(): void {
  if (!registry.isRegistered(MyUser)) registry.put(new MyUser({ navigator: appNavigator(), services: platform() }));
  if (!registry.isRegistered(Ads)) registry.put(new Ads(appAdsDeps()));
  if (!registry.isRegistered(LeaderboardController)) registry.put(new LeaderboardController(appLeaderboardDeps()));
}

/** The application root; its builder runs on every rebuild. */
export function MyApp() {
  registerPermanentControllers();
  // The frame is the game's screen, as wide as the helpers scale to: the whole width of a phone, a
  // portrait frame on a wider screen. Its text scale follows its width too, not the window's, or a
  // desktop's larger text would overflow the phone-sized frame.
  const { width } = screenValues();
  const style = { "--text-scale": textScaleFactor(width), width } as CSSProperties;
  // an advert or the loading overlay covers every route and takes every tap and key
  const advert = useObservable(interstitialStage);
  const loading = useObservable(loadingShown);
  const covered = advert !== undefined || loading;
  return (
    // with less motion asked for, parts fade instead of sliding, scaling or flying
    <MotionConfig reducedMotion="user">
      <LazyMotion features={domMax} strict>
        <div id="app-frame" style={style}>
          <NavigatorView navigator={appNavigator()} blocked={covered} />
          <OverlayHost />
          <AdOverlayHost />
          <LiveRegion />
        </div>
      </LazyMotion>
    </MotionConfig>
  );
}
