import { expect, test, type Page } from "@playwright/test";
import countries from "../protocol/data/countries.json" with { type: "json" };
import { answer, countriesOn, dismissInterstitial, openCategoryMenu, playToTheEnd, startButton, storedValue } from "./play.ts";

const oceania = countriesOn(6);

async function openGame(page: Page, continentId: number) {
  await page.goto(`/#/FlagGame?category=world&continentId=${continentId}`);
  await expect(page.getByTestId("flag-game")).toBeVisible();
}

function parseTime(text: string): number {
  const parts = text.split(":").map(Number);
  // m:ss:ms (a game here never reaches an hour)
  return parts[0]! * 60_000 + parts[1]! * 1000 + parts[2]!;
}

test("a whole game of Oceania, played by tapping, ends with its score, time and a new best", async ({ page }) => {
  await openGame(page, 6);
  await dismissInterstitial(page);
  await startButton(page).tap();
  // opened by its link before anything else has loaded, the game still moves: its page fades in
  await expect(page.locator(".game-center")).toHaveCSS("opacity", "1");

  const wrongPicks = 3;
  await playToTheEnd(page, oceania, wrongPicks);

  const win = page.locator(".game-win");
  await expect(win).toBeVisible();
  const score = oceania - wrongPicks;
  await expect(win.getByText(String(score), { exact: true })).toBeVisible();
  const timeText = (await win.getByText(/^\d+:\d\d:\d+$/).textContent())!;
  const milliseconds = parseTime(timeText);
  expect(milliseconds).toBeGreaterThan(0);
  const finalScore = 200 * score + 400 * oceania - Math.round(milliseconds / 10);
  await expect(win.getByText(String(finalScore), { exact: true })).toBeVisible();
  await expect(page.getByTestId("new-best")).toHaveText("SKOR TERBAIK!");
  // the sum a player can check, and where the result would stand on the board nobody else has played
  const number = (value: number) => value.toLocaleString("id-ID").replace("-", "−");
  await expect(win.getByTestId("result-sum")).toHaveText(`${score} × 200 + ${oceania} × 400 − ${number(milliseconds)} ms ÷ 10 = ${number(finalScore)}` + "Di papan saat ini: peringkat 1");

  // play again: a new ad step, then the start page
  await page.getByRole("button", { name: "Main Lagi" }).tap();
  await dismissInterstitial(page);
  await startButton(page).tap();
  await answer(page, false);

  // leaving a game in play asks first; "no" keeps playing, "yes" leaves
  await page.getByRole("button", { name: "Tutup" }).first().tap();
  await expect(page.getByText("Permainan Anda akan terhapus.")).toBeVisible();
  await page.getByText("Tidak", { exact: true }).tap();
  await expect(page.getByText("Permainan Anda akan terhapus.")).toHaveCount(0);
  await expect(page.getByText(`2 / ${oceania}`, { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Tutup" }).first().tap();
  await page.getByText("Ya", { exact: true }).tap();
  await expect(page.getByTestId("flag-game")).toHaveCount(0);
  await expect(page.locator('[data-route="/HomePage"]')).toBeVisible();
});

test("a pick on the options while they are locked after a right one counts for nothing and shows no ripple", async ({ page }) => {
  await openGame(page, 6);
  await dismissInterstitial(page);
  await startButton(page).tap();
  await answer(page, false);
  // at once, inside the lock: the tap comes as the game's own events, without waiting for the options to open
  const picked = await page.evaluate(() => {
    const face = document.querySelector<HTMLElement>("[data-option][data-locked]");
    const card = face?.closest<HTMLElement>(".option-card");
    if (!card) return "no locked option";
    // the right pick's own ripple may still be fading on this card: only a new one would be the locked pick's
    const before = card.querySelectorAll(".ripple").length;
    card.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, clientX: 10, clientY: 10 }));
    card.click();
    return card.querySelectorAll(".ripple").length > before ? "a ripple" : "nothing";
  });
  expect(picked).toBe("nothing");
  await expect(page.locator("[data-option]:not([data-locked])")).toHaveCount(4);
  await expect(page.locator('[data-picked="true"]')).toHaveCount(0);
  await expect(page.getByText(`2 / ${oceania}`, { exact: true })).toBeVisible();
});

test("without a network and without an ad, the game closes with the no-internet dialog", async ({ page, context }) => {
  // no interstitial can load, so the ad step falls back on the connection
  await page.route("**/ads/**", (route) => route.abort());
  await page.goto("/");
  await expect(page.locator('[data-route="/HomePage"]')).toBeVisible();
  // the parts the title page does not show come once it has loaded
  await page.waitForLoadState("networkidle");
  await context.setOffline(true);
  // the game shows, over its continent menu, only until the device's knowledge that it is offline closes it
  await page.evaluate(() => {
    const seen = document.documentElement.dataset;
    new MutationObserver(() => {
      const game = document.querySelector('[data-testid="flag-game"]');
      if (game && game.getBoundingClientRect().height > 0) seen.gameShown = "true";
    }).observe(document.body, { childList: true, subtree: true });
    location.hash = "#/FlagGame?category=world&continentId=2";
  });
  await expect(page.locator("html")).toHaveAttribute("data-game-shown", "true");
  await expect(page.getByRole("dialog").getByText("Tidak Ada Koneksi Internet", { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("Harap nyalakan koneksi internet untuk bermain.")).toBeVisible();
  // a first visit that lost its network: the dialog's icon came with the script, and its font was fetched at the start
  await expect(page.getByRole("dialog").locator('[data-svg="icon/ic_close_2"]')).toHaveCSS("mask-image", /^url\("data:image\/svg\+xml/);
  expect(await page.evaluate(() => document.fonts.check("600 17px Inter"))).toBe(true);
  await expect(page.getByTestId("flag-game")).toHaveCount(0);
  await expect(startButton(page)).toHaveCount(0);
});

test("with the sound switched off in the profile, the switch is kept and a whole game asks for no sound", async ({ page }) => {
  await page.goto("/");
  await openCategoryMenu(page);
  await page.getByTestId("profile-button").tap();
  const soundSwitch = page.getByRole("switch", { name: "Suara" });
  await expect(soundSwitch).toHaveAttribute("aria-checked", "true");
  await soundSwitch.tap();
  await expect(soundSwitch).toHaveAttribute("aria-checked", "false");

  const sounds: string[] = [];
  page.on("request", (request) => {
    if (/\/assets\/audio\//.test(request.url())) sounds.push(request.url());
  });
  await openGame(page, 6);
  await page.reload();
  await dismissInterstitial(page);
  await startButton(page).tap();
  await playToTheEnd(page, oceania, 2);
  expect(sounds).toEqual([]);
  await page.goto("/");
  await openCategoryMenu(page);
  await page.getByTestId("profile-button").tap();
  await expect(page.getByRole("switch", { name: "Suara" })).toHaveAttribute("aria-checked", "false");
});

test("a game with two mistakes offers their review: exactly those two frames with their right answers and places; the drill opens from it, asks those mix-ups first, plays a round with each answer's place and leaves the best results and the leaderboard as they were", async ({ page }) => {
  // a whole game and a whole drill, tapped
  test.setTimeout(150_000);
  await openGame(page, 6);
  await dismissInterstitial(page);
  await startButton(page).tap();
  await playToTheEnd(page, oceania, 2);
  const review = page.getByTestId("review-mistakes");
  await expect(review).toHaveText("Lihat kesalahan (2)");
  await review.tap();
  const rows = page.getByTestId("mistake");
  await expect(rows).toHaveCount(2);
  // the page behind takes neither taps nor focus
  // (past its last button the focus leaves for the browser's own bar, and comes back to the review)
  for (let press = 0; press < 4; press++) {
    await page.keyboard.press("Tab");
    expect(await page.evaluate(() => document.activeElement === document.body || Boolean(document.activeElement?.closest("[data-testid=mistakes-review]")))).toBe(true);
  }
  for (const row of await rows.all()) {
    const code = /country\/([a-z]{2})\.png$/.exec((await row.locator("img").getAttribute("src"))!)![1]!;
    const country = countries.find((entry) => entry.country_code === code)!;
    await expect(row.locator(".right-answer")).toHaveText(country.country_name);
    await expect(row.locator(".wrong-pick")).toHaveCount(1);
    await expect(row.locator(".wrong-pick")).not.toHaveText(country.country_name);
    await expect(row).toContainText(`Ibu kota: ${country.capital}`);
    // one map, drawn as it comes into view, marks the frame's own country
    const map = row.getByTestId("locator-map");
    await expect(map).toHaveCount(1);
    await map.scrollIntoViewIfNeeded();
    await expect(map.locator("[data-marked]")).toHaveAttribute("data-code", code);
    await expect(map).toHaveAttribute("aria-label", `Letak ${country.country_name} di Oseania`);
  }
  const mixedUp = await Promise.all((await rows.all()).map(async (row) => /country\/([a-z]{2})\.png$/.exec((await row.locator("img").getAttribute("src"))!)![1]!));
  await page.getByTestId("close-review").tap();
  await expect(page.getByTestId("mistakes-review")).toHaveCount(0);
  await expect(page.locator(".game-win")).toBeVisible();

  const bests = await storedValue(page, "statistics", "statistics");
  expect(bests).toBeDefined();
  const calls: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/functions/")) calls.push(request.url());
  });
  await review.tap();
  await page.getByTestId("open-drill").tap();
  const drill = page.locator('[data-route="/Drill"]');
  const flagOf = async (image: ReturnType<Page["locator"]>) => /country\/([a-z]{2})\.png$/.exec((await image.getAttribute("src"))!)![1]!;
  let right = 0;
  for (let frame = 0; ; frame++) {
    await expect(drill.getByText(/^\d+ \/ \d+$/)).toHaveText(new RegExp(`^${frame + 1} / `));
    const asked = await flagOf(drill.locator(".drill-flags img"));
    // the player's own mix-ups come first
    if (frame < mixedUp.length) expect(mixedUp).toContain(asked);
    const name = countries.find((entry) => entry.country_code === asked)!.country_name;
    const options = drill.getByTestId("drill-option");
    const pick = frame % 2 === 0 ? options.filter({ hasText: new RegExp(`^${name}$`) }) : options.filter({ hasNotText: new RegExp(`^${name}$`) }).first();
    await pick.tap();
    if (frame % 2 === 0) right++;
    // the answer beside the flag it was taken for, or is drilled against
    const shown = drill.getByTestId("drill-compare").locator("img");
    await expect(shown).toHaveCount(2);
    expect(await flagOf(shown.first())).toBe(asked);
    expect(await flagOf(shown.nth(1))).not.toBe(asked);
    await expect(drill.getByTestId("locator-map").locator("[data-marked]")).toHaveAttribute("data-code", asked);
    // beside a right answer: the player's own mix-up says so, a known look-alike only looks like it
    if (frame % 2 === 0) await expect(drill.getByTestId("drill-compare").locator("figure").nth(1)).toContainText(frame < mixedUp.length ? "Pernah tertukar dengan" : "Mirip dengan");
    await expect(drill.getByRole("status")).toHaveText(frame % 2 === 0 ? "Benar" : "Salah");
    const next = drill.getByTestId("drill-next");
    if ((await next.textContent()) === "Selesai") {
      await next.tap();
      break;
    }
    await next.tap();
  }
  await expect(drill.getByTestId("drill-result")).toContainText(`${right} dari 10 benar`);
  await drill.getByTestId("drill-done").tap();
  await expect(drill).toHaveCount(0);
  await page.getByTestId("close-review").tap();
  await expect(page.locator(".game-win")).toBeVisible();
  expect(calls).toEqual([]);
  expect(await storedValue(page, "statistics", "statistics")).toEqual(bests);

  await page.getByRole("button", { name: "Main lagi" }).tap();
  await expect(page.locator(".game-win")).toHaveCount(0);
});

test("a new player's drill, from the profile, starts with the well-known look-alikes and closes back to the profile", async ({ page }) => {
  await page.goto("/");
  await openCategoryMenu(page);
  await page.getByTestId("profile-button").tap();
  await page.getByRole("button", { name: "Latihan bendera mirip" }).tap();
  const drill = page.locator('[data-route="/Drill"]');
  // Indonesia beside Poland: the first of the pairs players are known to mix up
  await expect(drill.locator(".drill-flags img")).toHaveAttribute("src", /country\/id\.png$/);
  await expect(drill.getByTestId("drill-option").filter({ hasText: /^Poland$/ })).toHaveCount(1);
  await drill.getByTestId("close-button").tap();
  await expect(drill).toHaveCount(0);
  await expect(page.getByRole("switch", { name: "Suara" })).toBeVisible();
});
