import { expect, test } from "@playwright/test";

// service workers run only in a secure context, which localhost is
test.use({ serviceWorkers: "allow" });

test("a second start comes up without the network, the drill plays offline with its maps, and the service's own paths are never the game's page", async ({ page, context }) => {
  const home = page.locator('[data-route="/HomePage"]');
  await page.goto("/");
  await expect(home).toBeVisible();

  // ready settles once the worker is active, which is after everything is precached
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  const controlled = () => page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!(await controlled())) await page.reload();
  await expect.poll(controlled).toBe(true);

  // the flags no first screen shows and the maps' code and outlines come once the worker has taken over
  await expect.poll(() => page.evaluate(async () => (await caches.match("assets/image/country/pl.png", { ignoreSearch: true })) !== undefined), { timeout: 60_000 }).toBe(true);
  const mapFiles = () => page.evaluate(async () => (await Promise.all((await caches.keys()).map(async (name) => (await (await caches.open(name)).keys()).map((request) => request.url)))).flat().filter((url) => /\/assets\/(?:LocatorMap|locator-map)-/.test(url)).length);
  await expect.poll(mapFiles, { timeout: 60_000 }).toBe(2);

  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveTitle("Velmora");
  await expect(home).toBeVisible();
  await expect(home.getByText("Velmora", { exact: true })).toBeVisible();
  // the home page's pictures come from the precache too
  const pictures = home.locator("img");
  await expect(pictures.first()).toBeVisible();
  const broken = await pictures.evaluateAll(async (images) => {
    await Promise.all((images as HTMLImageElement[]).map((image) => image.decode().catch(() => undefined)));
    return (images as HTMLImageElement[]).filter((image) => image.naturalWidth === 0).map((image) => image.src);
  });
  expect(broken).toEqual([]);

  // practice needs no network either: a new player's drill asks Indonesia beside Poland
  await page.evaluate(() => (location.hash = "#/Drill"));
  const drill = page.locator('[data-route="/Drill"]');
  await drill.getByTestId("drill-option").filter({ hasText: /^Poland$/ }).tap();
  const flags = drill.getByTestId("drill-compare").locator("img");
  await expect(flags).toHaveCount(2);
  expect(await flags.evaluateAll(async (images) => Promise.all((images as HTMLImageElement[]).map((image) => image.decode().then(() => image.naturalWidth > 0, () => false))))).toEqual([true, true]);
  // and so does the answer's map
  await expect(drill.getByTestId("locator-map").locator("[data-marked]")).toHaveAttribute("data-code", "id");

  // without the network these must fail rather than come back as the cached game
  await expect(page.goto("/health")).rejects.toThrow();
  await expect(page.goto("/ads/creative/none.png")).rejects.toThrow();
});
