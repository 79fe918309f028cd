import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Flavor } from "../core/flavor.ts";
import type { ConnectionKind } from "../platform/connectivity.ts";
import { fakeAdNetwork, fakeConnectivity } from "../test/fakes.ts";
import { countryEnvs, currentEnv } from "../geo/country-env.ts";
import { Ads, productionAdUnits } from "./ads.ts";
import { isConnected, showAds } from "./game-helper.ts";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "debug").mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function adsOn(network: ReturnType<typeof fakeAdNetwork>, flavor: Flavor = "prod"): Ads {
  const ads = new Ads({ network: network.network, flavor: () => flavor, units: () => ({ bannerUnitId: "house-id-banner", interstitialUnitId: "house-id-interstitial" }) });
  ads.onInit();
  return ads;
}

// the fake network settles a load after 100 ms and reports a show 10 ms after it
describe("the ad step (showAds)", () => {
  it.each([
    { desc: "an ad loaded earlier shows after the wait, and the step ends as soon as it is on screen", fill: true, kind: "wifi", waitMs: 1000, result: true, endsAtMs: 1010 },
    { desc: "an ad loaded earlier shows even without a network", fill: true, kind: "none", waitMs: 0, result: true, endsAtMs: 10 },
    { desc: "no fill with Wi-Fi goes on without an ad after two 2 s waits", fill: false, kind: "wifi", waitMs: 0, result: true, endsAtMs: 4000 },
    { desc: "no ad and no network does not let the game go on, and says so at once", fill: false, kind: "none", waitMs: 1000, result: false, endsAtMs: 0 },
    { desc: "no ad and only Bluetooth counts as no network", fill: false, kind: "bluetooth", waitMs: 0, result: false, endsAtMs: 0 },
  ] as const)("$desc", async ({ fill, kind, waitMs, result, endsAtMs }) => {
    const ads = adsOn(fakeAdNetwork({ fill }));
    // the load started at registration has settled
    await vi.advanceTimersByTimeAsync(100);
    const deps = { ads: () => ads, isConnected: () => isConnected(fakeConnectivity(kind)), wait: sleep };
    let ended: boolean | undefined;
    void showAds(waitMs, deps).then((value) => (ended = value));

    if (endsAtMs > 0) {
      await vi.advanceTimersByTimeAsync(endsAtMs - 1);
      expect(ended).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(result);
  });

  it.each<[ConnectionKind, boolean]>([
    ["none", false],
    ["bluetooth", false],
    ["mobile", true],
    ["wifi", true],
    ["ethernet", true],
    ["vpn", true],
    ["other", true],
  ])("isConnected: %s gives %s", async (kind, connected) => {
    expect(await isConnected(fakeConnectivity(kind))).toBe(connected);
  });
});

describe("Ads", () => {
  it("takes the units of the first five environments from the build settings, and has none for the others", () => {
    expect(productionAdUnits(currentEnv())).toEqual({ bannerUnitId: "house-id-banner", interstitialUnitId: "house-id-interstitial" });
    const empty = countryEnvs().map((env) => Object.values(productionAdUnits(env)).map((unit) => unit === ""));
    expect(empty).toEqual(countryEnvs().map((_, index) => [index >= 5, index >= 5]));
  });

  it.each([
    { flavor: "uat", banner: "ca-app-pub-3940256099942544/6300978111", interstitial: "ca-app-pub-3940256099942544/1033173712" },
    { flavor: "prod", banner: "house-id-banner", interstitial: "house-id-interstitial" },
  ] as const)("loads the $flavor flavour's units from the start", ({ flavor, banner, interstitial }) => {
    const network = fakeAdNetwork();
    const ads = adsOn(network, flavor);
    expect(network.loads).toEqual([interstitial]);
    expect(ads.bannerAdUnitId).toBe(banner);
  });

  it("retries a failed load once, leaves the rest to the next step, and starts afresh after a load", async () => {
    const network = fakeAdNetwork({ fill: false });
    const ads = adsOn(network);
    await vi.advanceTimersByTimeAsync(1000);
    expect([network.loads.length, ads.loadAttempts]).toEqual([2, 2]);

    network.options.fill = true;
    const step = ads.showInterstitialAd(true);
    await vi.advanceTimersByTimeAsync(100);
    expect([network.loads.length, ads.loadAttempts]).toEqual([3, 0]);
    const ad = network.interstitials[0]!;
    expect(ad.immersive).toBe(true);
    await vi.advanceTimersByTimeAsync(1910);
    expect(ad.shows).toBe(1);
    expect(ads.interstitialAd.value).toBeUndefined();
    await expect(step).resolves.toBe(true);

    ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
    expect(ad.disposed).toBe(true);
    expect(network.loads).toHaveLength(4);
  });

  it("ends the step with true at once when the ad is closed before it reported itself shown", async () => {
    const network = fakeAdNetwork();
    const ads = adsOn(network);
    await vi.advanceTimersByTimeAsync(100);
    let result: boolean | undefined;
    void ads.showInterstitialAd(true).then((value) => (result = value));
    const ad = network.interstitials[0]!;
    ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(ad);
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBe(true);
  });

  it("ends the step with true at the 15 s limit when the ad fails to show, and loads the next one", async () => {
    const network = fakeAdNetwork({ show: "fails" });
    const ads = adsOn(network);
    await vi.advanceTimersByTimeAsync(100);
    let result: boolean | undefined;
    void ads.showInterstitialAd(false).then((value) => (result = value));
    await vi.advanceTimersByTimeAsync(14_999);
    expect(result).toBeUndefined();
    expect(network.interstitials[0]!.disposed).toBe(true);
    expect(ads.interstitialAd.value).toBe(network.interstitials[1]);
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(true);
  });
});
