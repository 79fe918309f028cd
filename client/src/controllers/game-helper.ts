import type { Connectivity } from "../platform/connectivity.ts";
import type { Ads } from "./ads.ts";
import type { Flag } from "./game-controller.ts";

/** Whether the device has a connection that can reach the internet; Bluetooth alone cannot. */
export async function isConnected(connectivity: Connectivity): Promise<boolean> {
  const kind = await connectivity.checkConnectivity();
  return kind !== "none" && kind !== "bluetooth";
}

export interface AdStepDeps {
  ads: () => Ads;
  isConnected: () => Promise<boolean>;
  showNoInternetDialog: () => void;
  wait: (ms: number) => Promise<void>;
}

/**
 * The ad step before a game: clears the flag, waits, then shows an interstitial or checks the
 * network. The flag ends as the step's result; when it is false the game closes through onFailure
 * and the player is asked to turn on the internet.
 */
export async function showAds(flag: Flag, onFailure: () => Promise<void>, waitMs: number, deps: AdStepDeps): Promise<void> {
  flag.value = false;
  await deps.wait(waitMs);
  const ads = deps.ads();
  const result = await ads.showInterstitialAd(await deps.isConnected());
  flag.value = result;
  if (!result) {
    await onFailure();
    deps.showNoInternetDialog();
  }
}
