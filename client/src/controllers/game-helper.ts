import type { Connectivity } from "../platform/connectivity.ts";
import type { Ads } from "./ads.ts";

/** Whether the device has a connection that can reach the internet; Bluetooth alone cannot. */
export async function isConnected(connectivity: Connectivity): Promise<boolean> {
  const kind = await connectivity.checkConnectivity();
  return kind !== "none" && kind !== "bluetooth";
}

export interface AdStepDeps {
  ads: () => Ads;
  isConnected: () => Promise<boolean>;
  wait: (ms: number) => Promise<void>;
}

/**
 * The ad step before a game: waits, then shows an interstitial or checks the network. True when
 * the game may go on: an advert is on screen, or there was none to show and the device is online.
 * Offline without an advert held, it ends at once.
 */
export async function showAds(waitMs: number, deps: AdStepDeps): Promise<boolean> {
  // a device that knows it is offline, with no advert held from earlier, can have neither: it is told at once
  if (!(await deps.isConnected()) && !deps.ads().interstitialAd.value) return false;
  await deps.wait(waitMs);
  return deps.ads().showInterstitialAd(await deps.isConnected());
}

/** Whether a game may go on without an advert shown now: the device is online, or holds an advert from earlier. */
export async function mayGoOnWithoutAdvert(deps: AdStepDeps): Promise<boolean> {
  return Boolean(deps.ads().interstitialAd.value) || (await deps.isConnected());
}
