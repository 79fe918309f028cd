import { expect, test } from "@playwright/test";
import { dismissInterstitial, startButton } from "./play.ts";

const turnScreen = "Putar ponsel Anda ke posisi tegak untuk bermain";

test("a phone turned sideways mid-game is asked to turn upright, the game below taking nothing, and turned back it plays on", async ({ page }) => {
  await page.goto("/#/FlagGame?category=world&continentId=6");
  await dismissInterstitial(page);
  await startButton(page).tap();
  const flag = page.getByTestId("frame-card").locator("img");
  await expect(flag).toBeVisible();

  await page.setViewportSize({ width: 812, height: 375 });
  const turn = page.getByRole("dialog", { name: turnScreen });
  await expect(turn).toBeVisible();
  await expect(page.locator("#app-frame")).toHaveAttribute("inert", "");
  // the whole window, not the game's column
  expect(await turn.boundingBox()).toMatchObject({ x: 0, y: 0, width: 812, height: 375 });
  // Escape does not ask to leave a game the player cannot see
  await page.keyboard.press("Escape");

  await page.setViewportSize({ width: 375, height: 812 });
  await expect(turn).toHaveCount(0);
  await expect(page.getByText("Permainan Anda akan terhapus.")).toHaveCount(0);
  await expect(page.locator("[data-option]:not([data-locked])")).toHaveCount(4);
  expect((await flag.boundingBox())!.height).toBeGreaterThan(100);
});

test.describe("a desktop window of a sideways phone's shape", () => {
  test.use({ viewport: { width: 812, height: 375 }, isMobile: false, hasTouch: false });

  test("stays as it is: the game in its frame, no turn screen", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("button", { name: "MULAI", exact: true })).toBeVisible();
    await expect(page.getByTestId("turn-phone")).toHaveCount(0);
  });
});
