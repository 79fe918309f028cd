import { adRequestPath, isAdResponse, type AdFormat } from "../../../protocol/ads.ts";
import { Observable } from "../core/observable.ts";
import {
  AdError,
  type AdNetwork,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialLoadCallback,
  type LoadedCreative,
} from "./ads.ts";

/** An interstitial on screen, as the overlay host draws it. */
export interface InterstitialPresentation {
  readonly creative: LoadedCreative;
  /** covers the whole window rather than the game's frame */
  readonly immersive: boolean;
  /** the image is drawn */
  shown(): void;
  /** the image could not be drawn */
  failed(reason: string): void;
  /** the player closed the advert */
  close(): void;
  /** the player tapped the advert */
  open(): void;
}

/** The interstitial being shown; the overlay host renders it above the game. */
export const interstitialStage = new Observable<InterstitialPresentation | undefined>(undefined);

export interface HouseAdOptions {
  /** origin (and path prefix) of the ad service; the game's own origin when empty */
  baseUrl?: string;
  stage?: Observable<InterstitialPresentation | undefined>;
  /** how long a request may take before the load fails */
  timeoutMs?: number;
  openUrl?: (url: string) => void;
}

/** The game service's own house-ad network. */
export function houseAdNetwork({
  baseUrl = "",
  stage = interstitialStage,
  timeoutMs = 10_000,
  openUrl = (url) => void window.open(url, "_blank", "noopener"),
}: HouseAdOptions = {}): AdNetwork {
  const fetchCreative = (unitId: string, format: AdFormat) => loadCreative(baseUrl, unitId, format, timeoutMs);
  return {
    async initialize() {},
    loadInterstitial(unitId: string, callback: InterstitialLoadCallback) {
      fetchCreative(unitId, "interstitial").then(
        (creative) => callback.onAdLoaded(new HouseInterstitial(unitId, creative, stage, openUrl)),
        (error: unknown) => callback.onAdFailedToLoad(asAdError(error)),
      );
    },
    createBanner(unitId: string, size: AdSize, listener: BannerAdListener) {
      return new HouseBanner(unitId, size, listener, fetchCreative);
    },
  };
}

/** Asks the service for an advert and fetches its image, so a held advert still shows offline. */
async function loadCreative(baseUrl: string, unitId: string, format: AdFormat, timeoutMs: number): Promise<LoadedCreative> {
  if (unitId === "") throw new AdError("invalid_request", "No ad unit identifier.");
  const requestUrl = new URL(baseUrl + adRequestPath(unitId, format), globalThis.location?.href);
  const answer: unknown = await (await request(requestUrl, timeoutMs)).json().catch(() => undefined);
  if (!isAdResponse(answer)) throw new AdError("internal", "The ad service gave no readable answer.");
  if (!answer.fill) throw new AdError("no_fill", "No fill.");
  const image = await (await request(new URL(answer.creative.imageUrl, requestUrl), timeoutMs)).blob();
  return { ...answer.creative, imageUrl: URL.createObjectURL(image), clickUrl: new URL(answer.creative.clickUrl, requestUrl).href };
}

async function request(url: URL, timeoutMs: number): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(timeoutMs) });
  } catch (error) {
    throw new AdError("network", error instanceof Error ? error.message : String(error));
  }
  if (!response.ok) throw new AdError("internal", `The ad service answered ${response.status}.`);
  return response;
}

function asAdError(error: unknown): AdError {
  return error instanceof AdError ? error : new AdError("internal", error instanceof Error ? error.message : String(error));
}

class HouseInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private immersive = false;
  private state: "ready" | "showing" | "done" = "ready";
  private presentation: InterstitialPresentation | undefined;

  constructor(
    readonly unitId: string,
    readonly creative: LoadedCreative,
    private readonly stage: Observable<InterstitialPresentation | undefined>,
    private readonly openUrl: (url: string) => void,
  ) {}

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  show(): void {
    if (this.state !== "ready") return this.failLater("The ad was shown or released already.");
    if (this.stage.value) return this.failLater("Another ad is on screen.");
    this.state = "showing";
    let shown = false;
    const presentation: InterstitialPresentation = {
      creative: this.creative,
      immersive: this.immersive,
      shown: () => {
        if (shown || this.presentation !== presentation) return;
        shown = true;
        this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this);
      },
      failed: (reason) => {
        if (this.takeDown(presentation)) this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, new AdError("show_failed", reason));
      },
      close: () => {
        if (this.takeDown(presentation)) this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
      },
      open: () => this.openUrl(this.creative.clickUrl),
    };
    this.presentation = presentation;
    this.stage.value = presentation;
  }

  dispose(): void {
    if (this.presentation) this.takeDown(this.presentation);
    this.state = "done";
    URL.revokeObjectURL(this.creative.imageUrl);
  }

  toString(): string {
    return `InterstitialAd(${this.unitId})`;
  }

  private takeDown(presentation: InterstitialPresentation): boolean {
    if (this.presentation !== presentation) return false;
    this.presentation = undefined;
    this.state = "done";
    if (this.stage.value === presentation) this.stage.value = undefined;
    return true;
  }

  // callers learn the outcome through the callbacks, as with any show that fails later
  private failLater(reason: string): void {
    queueMicrotask(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, new AdError("show_failed", reason)));
  }
}

class HouseBanner implements BannerAd {
  creative: LoadedCreative | undefined;
  private released = false;

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly listener: BannerAdListener,
    private readonly fetchCreative: (unitId: string, format: AdFormat) => Promise<LoadedCreative>,
  ) {}

  load(): void {
    this.fetchCreative(this.unitId, "banner").then(
      (creative) => {
        // the screen may have gone while the banner was loading
        if (this.released) return URL.revokeObjectURL(creative.imageUrl);
        this.creative = creative;
        this.listener.onAdLoaded(this);
      },
      (error: unknown) => {
        if (!this.released) this.listener.onAdFailedToLoad(this, asAdError(error));
      },
    );
  }

  dispose(): void {
    this.released = true;
    if (this.creative) URL.revokeObjectURL(this.creative.imageUrl);
    this.creative = undefined;
  }

  toString(): string {
    return `BannerAd(${this.unitId})`;
  }
}
