import { expect, test } from "@playwright/test";

// service workers run only in a secure context, which localhost is
test.use({ serviceWorkers: "allow" });

test("a second start comes up without the network, and the service's own paths are never the game's page", async ({ page, context }) => {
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

  // without the network these must fail rather than come back as the cached game
  await expect(page.goto("/health")).rejects.toThrow();
  await expect(page.goto("/ads/creative/none.png")).rejects.toThrow();
});
