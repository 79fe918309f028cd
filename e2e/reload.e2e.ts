/*
 * Reloads the page on the leaderboard, on the continent menu and in the middle of a game, and
 * checks what is rebuilt. The screen in front has to return, and so do the menus beneath it, which
 * the tests reach by going back. Since the title page and the category menu share one route,
 * checks of what is in the viewport tell them apart.
 */
import { expect, test, type Page } from "@playwright/test";
import { dismissInterstitial, openCategoryMenu, playingOceania, startButton } from "./play.ts";

const activeRoute = (page: Page) => page.locator("[data-route][data-active]");
// the home page below a menu's screen shows the category menu, as it did when the player opened the screen
const titlePageHidden = (page: Page) => expect(page.getByRole("button", { name: "MULAI", exact: true })).not.toBeInViewport();

test("a reloaded leaderboard asks for its board and shows it, with the category menu below it", async ({ page }) => {
  await page.goto("/");
  await openCategoryMenu(page);
  await page.getByRole("button", { name: "Papan Peringkat" }).tap();
  // The first load has to be over, so that the request awaited next belongs to the reload.
  await expect(page.getByTestId("board-loading")).toHaveCount(0);
  // Set up before the reload and awaited after it; a wait begun afterwards could miss the request
  // and run into its timeout.
  const asked = page.waitForRequest((request) => request.url().endsWith("/getLeaderboard"));
  await page.reload();
  await asked;
  await expect(page.getByTestId("leaderboard-board")).toBeVisible();
  await expect(page.getByTestId("board-loading")).toHaveCount(0);
  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute("data-route", "/HomePage");
  await titlePageHidden(page);
  await expect(page.getByRole("button", { name: "Nama Negara", exact: true })).toBeInViewport();
});

test("a reloaded continent menu stands over the category menu, not the title page", async ({ page }) => {
  await page.goto("/");
  await openCategoryMenu(page);
  await page.getByRole("button", { name: "Nama Negara", exact: true }).tap();
  await expect(page.getByTestId("continent-menu")).toBeVisible();
  await page.reload();
  await expect(page.getByTestId("continent-menu")).toBeVisible();
  await titlePageHidden(page);
  await expect(page.getByText("Velmora", { exact: true })).not.toBeInViewport();
});

test("a reload mid-game opens the game's start page again without another advert, says why, and keeps the menus below", async ({ page }) => {
  await playingOceania(page);

  await page.reload();
  await expect(startButton(page)).toBeVisible();
  await expect(page.getByText("Halaman dimuat ulang, jadi permainan Anda dimulai lagi.")).toBeVisible();
  // A count of 0 passes at once on a page still loading, so this follows the checks that the start
  // page is up.
  await expect(page.getByTestId("interstitial-ad")).toHaveCount(0);

  // × on the start page leaves for the continent menu, and back from there for the category menu
  await page.getByTestId("close-button").tap();
  // No game is running yet, so the × leaves without the quit pop-up.
  await expect(activeRoute(page)).toHaveAttribute("data-route", "/FlagSelectContinent");
  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute("data-route", "/HomePage");
  await titlePageHidden(page);

  // the next game is a new one: its advert shows
  await page.getByRole("button", { name: "Nama Negara", exact: true }).tap();
  await page.getByTestId("continent-menu").getByRole("button", { name: "Oseania" }).tap();
  await dismissInterstitial(page);
  // The notice belongs to the reloaded game and must not carry over into a new one.
  await expect(page.getByText("Halaman dimuat ulang, jadi permainan Anda dimulai lagi.")).toHaveCount(0);
});
