// Taps land where the player meant them: a press counts only on what had been in view when it began.
import { expect, test, type Locator, type Page } from "@playwright/test";
import { dismissInterstitial, openCategoryMenu, startButton } from "./play.ts";

/** Two taps at the centre of what the locator finds now, as a quick finger makes them. */
async function doubleTap(page: Page, target: Locator, gapMs: number) {
  const box = (await target.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

const pagerRestsOnMenu = (page: Page) =>
  page.getByTestId("home-pager-track").evaluate((track) => Math.round(new DOMMatrix(getComputedStyle(track).transform).m41) === -Math.round(track.parentElement!.getBoundingClientRect().width));

// a quick finger's double taps: the second comes while what the first brought up is still coming in
const gaps = [100, 250];

test('a double tap on "Mulai" starts the game and picks nothing', async ({ context }) => {
  for (const gapMs of gaps) {
    const page = await context.newPage();
    await page.goto("/#/FlagGame?category=world&continentId=6");
    await dismissInterstitial(page);
    await expect(startButton(page)).toBeVisible();
    await page.waitForTimeout(1000);
    await doubleTap(page, startButton(page), gapMs);
    await expect(page.getByTestId("frame-card")).toBeVisible();
    await page.waitForTimeout(800);
    await expect(page.locator("[data-picked]"), `${gapMs} ms`).toHaveCount(0);
    await expect(page.getByText(/^1 \/ \d+$/), `${gapMs} ms`).toBeVisible();
    await page.close();
  }
});

test("a double tap on a category tile opens its continent menu and starts no game", async ({ page }) => {
  await page.goto("/");
  await openCategoryMenu(page);
  for (const gapMs of gaps) {
    await page.waitForTimeout(1000);
    await doubleTap(page, page.getByRole("button", { name: "Nama Negara", exact: true }), gapMs);
    await expect(page.getByTestId("continent-menu")).toBeVisible();
    await page.waitForTimeout(1500);
    await expect(page.getByTestId("flag-game"), `${gapMs} ms`).toHaveCount(0);
    await expect(page.getByTestId("interstitial-ad"), `${gapMs} ms`).toHaveCount(0);
    await page.getByTestId("continent-menu").getByTestId("back-button").tap();
    await expect(page.getByTestId("continent-menu")).toHaveCount(0);
  }
});

test("a double tap on the leaderboard's back goes back one screen", async ({ page }) => {
  await page.goto("/");
  await openCategoryMenu(page);
  for (const gapMs of gaps) {
    await page.getByRole("button", { name: "Papan Peringkat" }).tap();
    const board = page.locator('[data-route="/Leaderboard"]');
    await expect(board).toBeVisible();
    await page.waitForTimeout(1000);
    await doubleTap(page, board.getByTestId("back-button"), gapMs);
    await expect(board).toHaveCount(0);
    await page.waitForTimeout(800);
    expect(await pagerRestsOnMenu(page), `${gapMs} ms`).toBe(true);
  }
});
