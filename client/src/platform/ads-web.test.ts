import Fastify from "fastify";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { houseUnitId } from "../../../protocol/ads.ts";
import { adsRoutes } from "../../../server/src/ads/routes.ts";
import { Observable } from "../core/observable.ts";
import { houseAdNetwork, type InterstitialPresentation } from "./ads-web.ts";
import { standardBanner, type AdError, type InterstitialAd } from "./ads.ts";

// the web adapter against the real ad routes, over HTTP
let base = "";
let close: () => Promise<unknown>;
beforeAll(async () => {
  const app = Fastify({ logger: false });
  await app.register(adsRoutes, { creativesDir: path.join(mkdtempSync(path.join(tmpdir(), "velmora-ads-web-")), "ads"), noFill: false });
  await app.listen({ port: 0, host: "127.0.0.1" });
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  close = () => app.close();
});
afterAll(() => close());

function load(network: ReturnType<typeof houseAdNetwork>, unitId: string): Promise<InterstitialAd | AdError> {
  return new Promise((resolve) => network.loadInterstitial(unitId, { onAdLoaded: resolve, onAdFailedToLoad: resolve }));
}

describe("houseAdNetwork", () => {
  it("loads an interstitial, puts it on the stage when shown, and reports shown and dismissed", async () => {
    const stage = new Observable<InterstitialPresentation | undefined>(undefined);
    const opened: string[] = [];
    const network = houseAdNetwork({ baseUrl: base, stage, openUrl: (url) => void opened.push(url) });
    const ad = (await load(network, houseUnitId("id", "interstitial"))) as InterstitialAd;
    expect(ad.creative).toMatchObject({ width: 360, height: 780, test: false, clickUrl: `${base}/` });
    expect(ad.creative.imageUrl).toMatch(/^blob:/);

    const reports: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => void reports.push("shown"),
      onAdDismissedFullScreenContent: () => void reports.push("dismissed"),
    };
    ad.setImmersiveMode(true);
    ad.show();
    const presentation = stage.value!;
    expect(presentation.immersive).toBe(true);
    presentation.shown();
    presentation.shown();
    presentation.open();
    presentation.close();
    expect(reports).toEqual(["shown", "dismissed"]);
    expect(opened).toEqual([`${base}/`]);
    expect(stage.value).toBeUndefined();

    const again = new Promise<string>((resolve) => (ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: (_ad, error) => resolve(error.code) }));
    ad.show();
    expect(await again).toBe("show_failed");
  });

  it.each([
    { desc: "an unknown unit", baseUrl: () => base, unitId: "ca-app-pub-1/2", code: "no_fill" },
    { desc: "an environment without units", baseUrl: () => base, unitId: "", code: "invalid_request" },
    { desc: "an unreachable service", baseUrl: () => "http://127.0.0.1:9", unitId: houseUnitId("id", "interstitial"), code: "network" },
  ])("fails to load for $desc with $code", async ({ baseUrl, unitId, code }) => {
    const result = await load(houseAdNetwork({ baseUrl: baseUrl() }), unitId);
    expect((result as AdError).code).toBe(code);
  });

  it("drops a banner released before its load came home", async () => {
    const reports: string[] = [];
    const network = houseAdNetwork({ baseUrl: base });
    let keptLoaded!: () => void;
    const keptDone = new Promise<void>((resolve) => (keptLoaded = resolve));
    const listener = { onAdLoaded: () => void (reports.push("loaded"), keptLoaded()), onAdFailedToLoad: () => void reports.push("failed") };
    const released = network.createBanner(houseUnitId("id", "banner"), standardBanner, listener);
    const kept = network.createBanner(houseUnitId("id", "banner"), standardBanner, listener);
    released.load();
    kept.load();
    released.dispose();
    await keptDone;
    // the released banner's requests went out first; give them ample time to come home too
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(reports).toEqual(["loaded"]);
    expect(kept.creative?.width).toBe(320);
    expect(released.creative).toBeUndefined();
  });
});
