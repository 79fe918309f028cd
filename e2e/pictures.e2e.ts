// A game starts only with its pictures in hand.
import { expect, test } from "@playwright/test";
import { dismissInterstitial, startButton } from "./play.ts";

// requests go past no service worker, so that the page's own routes see them all
test.use({ serviceWorkers: "block" });

test("a game whose flags cannot be had offers no start and closes with the no-internet dialog", async ({ page }) => {
  await page.route("**/assets/image/country/**", (route) => route.abort("internetdisconnected"));
  await page.goto("/#/FlagGame?category=world&continentId=6");
  // the advert was had; the flags were not
  await dismissInterstitial(page);
  await expect(page.getByRole("dialog").getByText("Tidak Ada Koneksi Internet", { exact: true })).toBeVisible();
  await expect(page.getByTestId("flag-game")).toHaveCount(0);
  await expect(startButton(page)).toHaveCount(0);
});

test("the start is offered once the first flags are in", async ({ page }) => {
  const held: (() => void)[] = [];
  let releasing = false;
  await page.route("**/assets/image/country/**", (route) => (releasing ? route.continue() : void held.push(() => void route.continue())));
  await page.goto("/#/FlagGame?category=world&continentId=6");
  await dismissInterstitial(page);
  await expect.poll(() => held.length).toBeGreaterThanOrEqual(3);
  await page.waitForTimeout(1000);
  await expect(startButton(page)).toHaveCount(0);
  releasing = true;
  for (const release of held.splice(0)) release();
  await startButton(page).tap();
  await expect.poll(() => page.getByTestId("frame-card").locator("img").evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});
