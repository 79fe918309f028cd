import Fastify from "fastify";
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adRequestPath, houseUnitId, isAdResponse, testUnitIds, type AdResponse } from "../../../protocol/ads.ts";
import { ensureDefaultCreatives } from "./defaults.ts";
import { adsRoutes, type AdsOptions } from "./routes.ts";

const servers: { close: () => Promise<unknown> }[] = [];
afterAll(() => Promise.all(servers.map((server) => server.close())));

/** A service with only the ad routes, on a free port, over a fresh temporary folder. */
async function start(options: Partial<AdsOptions> = {}): Promise<string> {
  const app = Fastify({ logger: false });
  await app.register(adsRoutes, { creativesDir: path.join(mkdtempSync(path.join(tmpdir(), "velmora-ads-")), "ads"), noFill: false, ...options });
  await app.listen({ port: 0, host: "127.0.0.1" });
  servers.push(app);
  return `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
}

async function ask(base: string, path: string): Promise<{ status: number; body: AdResponse }> {
  const response = await fetch(base + path);
  return { status: response.status, body: (await response.json()) as AdResponse };
}

describe("GET /ads/{unitId}", () => {
  let base = "";
  beforeAll(async () => void (base = await start()));

  it.each([
    { desc: "a house banner unit", unitId: houseUnitId("id", "banner"), format: "banner", size: [320, 50], test: false },
    { desc: "a house interstitial unit", unitId: houseUnitId("ph", "interstitial"), format: "interstitial", size: [360, 780], test: false },
    { desc: "the published test interstitial unit (a slash in its id)", unitId: testUnitIds.interstitial, format: "interstitial", size: [360, 780], test: true },
  ] as const)("fills $desc from the generated defaults, with an image that is served", async ({ unitId, format, size, test }) => {
    const { status, body } = await ask(base, adRequestPath(unitId, format));
    expect(status).toBe(200);
    expect(isAdResponse(body)).toBe(true);
    if (!body.fill) throw new Error("no fill");
    expect(body).toMatchObject({ unitId, format, creative: { width: size[0], height: size[1], test } });
    const image = await fetch(base + body.creative.imageUrl);
    expect(image.status).toBe(200);
    expect(image.headers.get("content-type")).toContain("image/svg+xml");
    expect((await image.text()).includes("Test Ad")).toBe(test);
  });

  it("cycles a unit through the three quiz modes", async () => {
    const alts = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const { body } = await ask(base, adRequestPath(houseUnitId("my", "banner"), "banner"));
      if (body.fill) alts.add(body.creative.alt.split(":")[0]!);
    }
    expect([...alts].sort()).toEqual(["Ibu Kota", "Provinsi", "Tebak Bendera"]);
  });

  it.each([
    { desc: "an unknown unit", path: adRequestPath("ca-app-pub-123/456", "banner") },
    { desc: "a banner unit asked for an interstitial", path: adRequestPath(houseUnitId("id", "banner"), "interstitial") },
    { desc: "an environment without ad units", path: adRequestPath(houseUnitId("br", "banner"), "banner") },
  ])("answers no fill for $desc", async ({ path }) => {
    expect(await ask(base, path)).toEqual({ status: 200, body: { fill: false } });
  });

  it.each([
    { desc: "an unknown format", path: "/ads/house-id-banner?format=video" },
    { desc: "no format", path: "/ads/house-id-banner" },
  ])("refuses $desc with 400", async ({ path }) => {
    const response = await fetch(base + path);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: { status: string } }).error.status).toBe("INVALID_ARGUMENT");
  });

  it.each([
    { desc: "a file outside the folder", path: "/ads/creative/..%2Fcreatives.json" },
    { desc: "the index itself", path: "/ads/creative/creatives.json" },
  ])("hands out no $desc", async ({ path }) => {
    expect((await fetch(base + path)).status).toBe(404);
  });
});

describe("the ads settings", () => {
  it("answers every request with no fill when noFill is set", async () => {
    const base = await start({ noFill: true });
    expect((await ask(base, adRequestPath(houseUnitId("id", "interstitial"), "interstitial"))).body).toEqual({ fill: false });
  });

  it("brings a folder of earlier defaults up to date: the adverts speak to the player as the game does", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "velmora-ads-old-"));
    // the defaults as a service wrote them before they were marked, with their line of the time
    ensureDefaultCreatives(dir);
    const index = JSON.parse(readFileSync(path.join(dir, "creatives.json"), "utf8")) as { generated?: boolean; creatives: { alt: string }[] };
    delete index.generated;
    for (const creative of index.creatives) creative.alt = creative.alt.replace("negara Anda", "negaramu");
    writeFileSync(path.join(dir, "creatives.json"), JSON.stringify(index));
    const base = await start({ creativesDir: dir });
    const alts = new Set<string>();
    for (let i = 0; i < 3; i++) {
      const { body } = await ask(base, adRequestPath(houseUnitId("id", "interstitial"), "interstitial"));
      if (body.fill) alts.add(body.creative.alt);
    }
    expect([...alts].sort()).toEqual(["Ibu Kota: Tebak ibu kota setiap negara", "Provinsi: Kenali provinsi di negara Anda", "Tebak Bendera: Kenali bendera negara di dunia"]);
    expect(readFileSync(path.join(dir, "house-id-interstitial-province.svg"), "utf8")).toContain("negara Anda");
  });

  it("keeps a folder's own creatives instead of writing the defaults, and skips a broken entry", async () => {
    const dir = mkdtempSync(path.join(tmpdir(), "velmora-ads-own-"));
    writeFileSync(path.join(dir, "spring.png"), "png");
    const own = { unitId: "house-id-banner", format: "banner", image: "spring.png", clickUrl: "https://example.org/", width: 320, height: 50, alt: "Spring" };
    const broken = { ...own, image: "../spring.png" };
    writeFileSync(path.join(dir, "creatives.json"), JSON.stringify({ creatives: [broken, own] }));
    const base = await start({ creativesDir: dir });
    for (let i = 0; i < 2; i++) {
      const { body } = await ask(base, adRequestPath("house-id-banner", "banner"));
      expect(body).toMatchObject({ fill: true, creative: { alt: "Spring", imageUrl: "/ads/creative/spring.png", test: false } });
    }
    expect((await ask(base, adRequestPath(testUnitIds.banner, "banner"))).body).toEqual({ fill: false });
  });
});
