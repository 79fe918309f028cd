/*
 * Takes the name dialog through refused names, a saved one, and a stored name that counts as none.
 * It is one test on one page, so the second half starts with the name the first half saved,
 * overwrites it in IndexedDB and reloads to make the app read its store again.
 */
import { expect, test, type Page } from "@playwright/test";
import { openCategoryMenu } from "./play.ts";

/**
 * Needs the category menu at rest, where the profile button can be tapped. It returns once the
 * dialog's title shows, so the textbox looked up next is the dialog's.
 */
async function openNameDialog(page: Page) {
  await page.getByTestId("profile-button").tap();
  await page.getByTestId("edit-name").tap();
  await expect(page.getByText("Nama Anda", { exact: true })).toBeVisible();
}

test("the name dialog judges the name as it is sent, Enter saves, and a stored name of spaces is asked for again", async ({ page }) => {
  await page.goto("/");
  await openCategoryMenu(page);
  await openNameDialog(page);
  const field = page.getByRole("textbox");
  // "  A  " is five characters as typed but one without its spaces, so it must be refused as too
  // short.
  for (const [typed, refusal] of [
    ["   ", "Silakan isi nama Anda"],
    ["  A  ", "Tolong nama yang lebih panjang"],
  ] as const) {
    await field.fill(typed);
    await field.press("Enter");
    await expect(page.locator("[data-sonner-toast]").filter({ hasText: refusal })).toBeVisible();
    await expect(page.getByText("Nama Anda", { exact: true })).toBeVisible();
  }
  await field.fill("  Rina Wijaya  ");
  await field.press("Enter");
  await expect(page.getByText("Nama Anda", { exact: true })).toHaveCount(0);
  await expect(page.getByTestId("sheet").getByText("Rina Wijaya", { exact: true })).toBeVisible();

  // an earlier build kept a name of spaces, which the service refuses: it reads as no name, and the player is asked
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open("app");
        request.onsuccess = () => {
          // put takes the value first and the key second.
          const write = request.result.transaction("box", "readwrite").objectStore("box").put("   ", "name");
          write.onsuccess = () => resolve();
          write.onerror = () => reject(write.error);
        };
      }),
  );
  await page.reload();
  await openCategoryMenu(page);
  await page.getByTestId("profile-button").tap();
  await expect(page.getByTestId("sheet").getByText("Tetapkan nama Anda", { exact: true })).toBeVisible();
});
