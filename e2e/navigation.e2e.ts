/*
 * Checks how screens stack and unstack, by tap, browser back, Escape, Tab and reload. The tests
 * read the stack from the page itself: data-route names a screen, data-active marks the one in
 * front, and inert marks one that is covered. Where a change of screen should also change the
 * address, the hash is polled, since it may follow the screen a moment later.
 */
import { expect, test, type Page } from "@playwright/test";
import { answerWrongly, openCategoryMenu, playingOceania, startButton } from "./play.ts";

/**
 * Attribute checks on a locator need exactly one match, so they also fail while two routes stay
 * marked active.
 */
const activeRoute = (page: Page) => page.locator("[data-route][data-active]");

test("a double tap on × opens one quit pop-up, and yes always leaves the game for the menu below it", async ({ page }) => {
  await playingOceania(page);
  // a trial tap waits until the × has come to rest and takes taps; the double tap goes to where it rests
  await page.getByTestId("close-button").tap({ trial: true });
  // boundingBox gives null for an element that is not visible; the trial tap before it has ruled
  // that out.
  const close = (await page.getByTestId("close-button").boundingBox())!;
  // Raw touch events go to viewport points, not elements, so the centre is worked out by hand: a
  // box at x 10 that is 40 wide is touched at 30.
  const [x, y] = [close.x + close.width / 2, close.y + close.height / 2];
  // the taps carry their own moments, 80 ms apart as a finger's are: a busy machine may deliver the second late
  const cdp = await page.context().newCDPSession(page);
  // The protocol counts timestamps in seconds, Date.now in milliseconds.
  const start = Date.now() / 1000;
  // The touches run from 0 to 0.03 s and from 0.08 to 0.11 s after start.
  for (const at of [0, 0.08]) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }], timestamp: start + at });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [], timestamp: start + at + 0.03 });
  }
  await expect(page.getByText("Permainan Anda akan terhapus.")).toBeVisible();
  await expect(page.locator('[data-route="pop-up"]')).toHaveCount(1);
  // the × now lies under the pop-up's dimming, out of reach
  await expect(page.locator('[data-route="/FlagGame"]')).toHaveAttribute("inert", "");

  await page.getByText("Ya", { exact: true }).tap();
  await expect(page.getByTestId("flag-game")).toHaveCount(0);
  await expect(page.locator('[data-route="pop-up"]')).toHaveCount(0);
  // playingOceania went through the continent menu, so that is the screen the game was stacked on.
  await expect(activeRoute(page)).toHaveAttribute("data-route", "/FlagSelectContinent");
});

test("back while the advert covers the game closes the advert, never the game below it", async ({ page }) => {
  await page.goto("/");
  await openCategoryMenu(page);
  await page.getByRole("button", { name: "Nama Negara", exact: true }).tap();
  await page.getByTestId("continent-menu").getByRole("button", { name: "Oseania" }).tap();
  const advert = page.getByTestId("interstitial-ad");
  // Going back must wait for the advert; sent earlier, it would act on whatever screen was in
  // front.
  await expect(advert).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(advert).toHaveCount(0);
  await expect(page.getByTestId("flag-game")).toBeVisible();
  await expect(startButton(page)).toBeVisible();
  // and Escape does what the advert's close does too
  await startButton(page).tap();
  // The first Escape brings up the quit pop-up and the second dismisses it, so the game must still
  // be there after both.
  await page.keyboard.press("Escape");
  await expect(page.getByText("Permainan Anda akan terhapus.")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByText("Permainan Anda akan terhapus.")).toHaveCount(0);
  await expect(page.getByTestId("flag-game")).toBeVisible();
});

test("the address follows the stack: a reload opens the screen the player is on, and back on the menu returns to the title page", async ({ page }) => {
  await page.goto("/#/ChooseCountry");
  await page.getByTestId("country-card").first().tap();
  await expect(activeRoute(page)).toHaveAttribute("data-route", "/HomePage");
  await expect.poll(() => new URL(page.url()).hash).toBe("");
  await page.reload();
  await expect(activeRoute(page)).toHaveAttribute("data-route", "/HomePage");
  // Only the screen picked from the chooser survives the reload, not the chooser itself.
  await expect(page.getByTestId("country-card")).toHaveCount(0);

  await openCategoryMenu(page);
  await page.getByRole("button", { name: "Papan Peringkat" }).tap();
  await expect.poll(() => new URL(page.url()).hash).toBe("#/Leaderboard");
  await page.reload();
  await expect(activeRoute(page)).toHaveAttribute("data-route", "/Leaderboard");

  await page.goBack();
  await expect(activeRoute(page)).toHaveAttribute("data-route", "/HomePage");
  await expect.poll(() => new URL(page.url()).hash).toBe("");
  // the category menu the leaderboard was opened from stands below it after the reload too
  await expect(page.getByRole("button", { name: "Papan Peringkat" })).toBeInViewport();
  // The category menu and the title page share the route /HomePage, so this step back is checked
  // by the play page's own state and not by the active route.
  await page.goBack();
  // still in the game, on its title page
  await expect(page.getByRole("button", { name: "MULAI", exact: true })).toBeVisible();
  await expect(page.locator('[data-page="play"]')).not.toHaveAttribute("inert", "");
});

test("a game by keyboard: Tab stays on the game, Enter answers, and the screen reader hears each pick", async ({ page }) => {
  await playingOceania(page);
  const live = page.getByTestId("live-region");
  await answerWrongly(page);
  await expect(live).toContainText("Salah. Skor: -1.");

  // With nothing focused, activeElement is the body, which counts as staying on the game; focus on
  // an element of another route does not.
  const focusInGame = async () => page.evaluate(() => document.activeElement === document.body || document.activeElement!.closest('[data-route="/FlagGame"]') !== null);
  for (let press = 0; press < 12; press++) {
    await page.keyboard.press("Tab");
    expect(await focusInGame()).toBe(true);
  }
  // the right option, answered from the keyboard
  const src = (await page.getByTestId("frame-card").locator("img").getAttribute("src"))!;
  // The picture's file name is the country code: a src ending in "/fj.png" gives "fj".
  const code = /\/(\w+)\.png$/.exec(src)![1]!;
  const countries = (await import("../protocol/data/countries.json", { with: { type: "json" } })).default;
  const right = countries.find((row) => row.country_code === code)!.country_name;
  // The name is escaped and anchored at both ends so that it cannot match inside a longer one.
  // Focus goes to the parent of the element that carries data-option.
  await page.locator("[data-option]").filter({ hasText: new RegExp(`^${right.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`) }).locator("..").focus();
  await page.keyboard.press("Enter");
  // The wrong pick left question 1 open at -1; the right one adds 1, which makes 0, and brings in
  // question 2.
  await expect(live).toContainText("Benar. Skor: 0. Pertanyaan 2 /");
  await expect(page.getByText(/^2 \/ \d+$/)).toBeVisible();
});
