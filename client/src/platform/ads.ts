import type { AdCreative } from "../../../protocol/ads.ts";

export type AdErrorCode = "no_fill" | "network" | "invalid_request" | "internal" | "show_failed";

/** Why an advert did not load or show; its text goes to the debug log. */
export class AdError extends Error {
  constructor(
    readonly code: AdErrorCode,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `AdError(code: ${this.code}, message: ${this.message})`;
  }
}

export interface AdSize {
  width: number;
  height: number;
}

/** The ad network's standard banner, in logical pixels. */
export const standardBanner: AdSize = { width: 320, height: 50 };

/** What the advert's view draws: its image (already fetched, so it shows offline) and where a tap leads. */
export interface LoadedCreative extends AdCreative {
  /** an address of the image that needs no network any more */
  imageUrl: string;
  /** the click-through, as a full address */
  clickUrl: string;
}

/** What a full-screen advert reports while it is on screen. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?: (ad: InterstitialAd) => void;
  onAdDismissedFullScreenContent?: (ad: InterstitialAd) => void;
  onAdFailedToShowFullScreenContent?: (ad: InterstitialAd, error: AdError) => void;
}

/** A loaded full-screen advert; shown once, then released. */
export interface InterstitialAd {
  readonly unitId: string;
  readonly creative: LoadedCreative;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** full screen without the system bars */
  setImmersiveMode(immersive: boolean): void;
  /** puts the advert over the game; the outcome arrives through the callbacks, never during this call */
  show(): void;
  dispose(): void;
}

export interface InterstitialLoadCallback {
  onAdLoaded: (ad: InterstitialAd) => void;
  onAdFailedToLoad: (error: AdError) => void;
}

/** A banner; its view is drawn by the game once it has loaded. */
export interface BannerAd {
  readonly unitId: string;
  readonly size: AdSize;
  /** the loaded advert, undefined before loading and after release */
  readonly creative: LoadedCreative | undefined;
  load(): void;
  dispose(): void;
}

export interface BannerAdListener {
  onAdLoaded: (ad: BannerAd) => void;
  onAdFailedToLoad: (ad: BannerAd, error: AdError) => void;
}

/** The ad network: loads by unit identifier with callbacks; what it loads shows and is released by the caller. */
export interface AdNetwork {
  initialize(): Promise<void>;
  loadInterstitial(unitId: string, callback: InterstitialLoadCallback): void;
  createBanner(unitId: string, size: AdSize, listener: BannerAdListener): BannerAd;
}
