// A desktop window and a mouse: what a wide screen and clicks meet.
import { expect, test, type Page } from "@playwright/test";

// Holds for every test in this file. Without touch, Playwright's tap() throws, so these tests use
// click() throughout.
test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

async function clickToCategoryMenu(page: Page) {
  await page.getByRole("button", { name: "MULAI", exact: true }).click();
  await expect(page.getByRole("button", { name: "Papan Peringkat" })).toBeVisible();
}

test("mouse clicks work in the bottom sheets: the profile's rows and switch, the continent sheet's rows", async ({ page }) => {
  await page.goto("/");
  await clickToCategoryMenu(page);
  // Looked up at each use, so one locator serves both the profile's sheet and, later, the
  // continent sheet.
  const sheet = page.getByTestId("sheet");

  await page.getByTestId("profile-button").click();
  await page.getByTestId("edit-name").click();
  await expect(page.getByText("Nama Anda", { exact: true })).toBeVisible();
  // Escape must close only the name dialog: the next click needs the profile's row still there
  // beneath it.
  await page.keyboard.press("Escape");
  await page.getByTestId("edit-state").click();
  await expect(page.getByText("Pilih provinsi Anda", { exact: true })).toBeVisible();
  await page.keyboard.press("Escape");
  const sound = sheet.getByTestId("sound-switch");
  // The state is checked before the click too, so the later "false" can only come from the click.
  await expect(sound).toHaveAttribute("aria-checked", "true");
  await sound.click();
  await expect(sound).toHaveAttribute("aria-checked", "false");
  await sheet.getByTestId("profile-drill").click();
  await expect(page.locator('[data-route="/Drill"]')).toBeVisible();
  // One Escape for the drill and one for the sheet under it; the count of zero then shows that
  // both were taken.
  await page.keyboard.press("Escape");
  await page.keyboard.press("Escape");
  await expect(sheet).toHaveCount(0);

  await page.getByRole("button", { name: "Papan Peringkat" }).click();
  await page.getByTestId("continent-selector").getByRole("button").click();
  await sheet.getByText("Eropa", { exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("continent-selector")).toContainText("Eropa");
});

test("on a wide screen the advert's × is in the game's frame", async ({ page }) => {
  await page.goto("/#/FlagGame?category=world&continentId=6");
  const close = page.getByRole("button", { name: "Tutup iklan" });
  await expect(close).toBeVisible({ timeout: 20_000 });
  // boundingBox gives null for an element that is not visible, so the boxes are read only after
  // the wait above. At 1280 × 800 the portrait frame is about 800 × 375 / 812 ≈ 369 px wide, so a
  // button placed by the window's edges instead of the frame's would fall outside these bounds.
  const frame = (await page.locator("#app-frame").boundingBox())!;
  const box = (await close.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(frame.x);
  expect(box.x + box.width).toBeLessThanOrEqual(frame.x + frame.width);
  // Being inside is not enough: the button must also sit less than 30 px from the frame's right
  // edge.
  expect(frame.x + frame.width - (box.x + box.width)).toBeLessThan(30);
  await close.click();
  await expect(page.getByTestId("interstitial-ad")).toHaveCount(0);
});
