import { expect, test } from "@playwright/test";
import { answerWrongly, dismissInterstitial, startButton } from "./play.ts";

test("a screen reader meets only what is in front: the current question, this screen's words, the chosen category and an empty board's sentence", async ({ page }) => {
  const openOptions = page.locator("[data-option]:not([data-locked])");
  await page.goto("/#/FlagGame?category=worldCapital&continentId=6");
  await dismissInterstitial(page);
  await startButton(page).tap();
  await expect(openOptions).toHaveCount(4);
  // the strip holds the pages ahead too, with their countries' names: only the current one's is in the tree
  const strip = page.locator(".frame-strip");
  await expect(strip.locator("[data-page]")).not.toHaveCount(1);
  const current = (await strip.locator("[data-page]").filter({ has: page.getByTestId("frame-card") }).innerText()).trim();
  expect(await strip.ariaSnapshot()).toBe(`- text: ${current}`);
  await page.getByTestId("close-button").tap();
  await page.getByText("Ya", { exact: true }).tap();

  // a flag game's words stay with it
  await page.getByTestId("continent-menu").getByTestId("back-button").tap();
  await page.getByRole("button", { name: "Nama Negara", exact: true }).tap();
  await page.getByTestId("continent-menu").getByRole("button", { name: "Oseania" }).tap();
  await dismissInterstitial(page);
  await startButton(page).tap();
  const live = page.getByTestId("live-region");
  await answerWrongly(page);
  await expect(live).toContainText("Salah. Skor: -1.");
  await page.getByTestId("close-button").tap();
  await page.getByText("Ya", { exact: true }).tap();
  await expect(page.getByTestId("continent-menu")).toBeVisible();
  await expect(live).toHaveText("");

  await page.getByTestId("continent-menu").getByTestId("back-button").tap();
  await page.getByRole("button", { name: "Papan Peringkat" }).tap();
  await expect(live).toHaveText("");
  const chips = page.getByTestId("category-buttons");
  await expect(chips.getByRole("button", { name: "Nama Negara", exact: true, pressed: true })).toBeVisible();
  await expect(chips.getByRole("button", { name: "Ibu Kota", exact: true, pressed: false })).toBeVisible();
  // the game's board, which nobody has played, says so in words
  await expect(page.getByTestId("board-empty").getByText("Belum ada skor di papan ini")).toBeVisible();
});
