/*
 * These browser tests play the day's set of 20 flags from the title page, as a ranked try, as
 * practice, across a lost network and after a reload. openTheDailySet brings a test to the set's
 * start page, and startRanked then gives the name and province a ranked try asks for, so it must
 * follow the first. Playwright gives each test its own browser context, so each one begins as a
 * new player with nothing stored. Other players on the board may remain, so the ranking checks
 * leave the numbers open.
 */
import { expect, test, type Page } from "@playwright/test";
import { answer, openCategoryMenu, personPaceMs, playToTheEnd, startButton } from "./play.ts";

/**
 * Matches only the start of the button's name, so whatever follows the title does not matter. The
 * locator is looked up afresh at each use.
 */
const dailyTile = (page: Page) => page.getByRole("button", { name: /^Tantangan Harian/ });

async function openTheDailySet(page: Page) {
  await page.goto("/");
  await openCategoryMenu(page);
  await dailyTile(page).tap();
  await expect(page.getByTestId("daily-start")).toBeVisible();
}

/**
 * The same textbox locator serves twice: first for the name, then, once that is saved, for the
 * search that finds the province. "Bali" is matched exactly so that no longer name containing it
 * can be picked.
 */
async function startRanked(page: Page, name: string) {
  await startButton(page).tap();
  // a ranked try is shown under a name, asked before the clock starts
  await page.getByRole("textbox").fill(name);
  await page.getByRole("button", { name: "Simpan" }).tap();
  await page.getByRole("textbox").fill("bali");
  await page.getByRole("button", { name: "Bali", exact: true }).tap();
}

test("the day's set: a ranked try with no advert, its share text, the day's board, and practice after it", async ({ page, context }) => {
  test.slow();
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openTheDailySet(page);
  // A count of zero passes at once, so it proves something only because the start page has already
  // been seen.
  await expect(page.getByTestId("interstitial-ad")).toHaveCount(0);
  await startRanked(page, "Dewi Lestari");
  // Twenty frames with one wrong pick, which is why the share text below must say 19/20.
  await playToTheEnd(page, 20, 1, { paceMs: personPaceMs });
  const result = page.getByTestId("daily-result");
  await expect(result.getByText(/^peringkat \d+ dari \d+$/)).toBeVisible();
  await expect(result.getByText(/^1 hari · Terbaik: 1 hari$/)).toBeVisible();
  await expect(result.locator("[data-mark]")).toHaveCount(20);
  // the sum is there, but no place on another board: the day's set has its own
  await expect(page.getByTestId("result-sum")).toContainText(/× 200 \+/);
  await expect(page.getByTestId("result-sum")).not.toContainText("Di papan");

  await result.getByRole("button", { name: "Salin" }).tap();
  await expect(page.getByText("Hasil disalin. Tempel di mana saja.")).toBeVisible();
  const text = await page.evaluate(() => navigator.clipboard.readText());
  // The marks are 1 + 9, a space, then 10, so 20 in all, and the first must be 🔶. "0:" accepts
  // only a time under a minute. The u flag is needed for the emoji in the brackets to match as
  // whole characters.
  expect(text).toMatch(/^Velmora · Tantangan Harian \d{4}-\d\d-\d\d\n🔶[🟩🔶❌]{9} [🟩🔶❌]{10}\n19\/20 · 0:\d\d · 🔥 1 hari\nhttp:\/\/localhost:\d+\/$/u);

  await result.getByRole("button", { name: "Papan Hari Ini" }).tap();
  const own = page.getByTestId("daily-own");
  await expect(own).toContainText("Dewi Lestari");
  await expect(own).toContainText(/peringkat \d+ dari \d+/);
  await page.locator('[data-route="/DailyBoard"]').getByRole("button", { name: "Kembali" }).tap();

  // the same set again, as practice: marked so, and not the day's try
  await page.getByRole("button", { name: "Latihan lagi" }).tap();
  await expect(page.getByTestId("daily-start")).toContainText("Permainan ini latihan");
  // Practice goes straight from the start button into play, without startRanked, as no name is
  // asked.
  await startButton(page).tap();
  await expect(page.getByText("Latihan: tidak masuk peringkat")).toBeVisible();
  await playToTheEnd(page, 20);
  await expect(page.getByTestId("daily-result")).toContainText("Latihan: tidak masuk peringkat");

  // the tile tells today's try
  await page.getByRole("button", { name: "Tutup" }).first().tap();
  // The dot in the class lets through Indonesian thousands, as in "11.234 poin".
  await expect(page.getByTestId("daily-tile")).toContainText(/Hari ini: [\d.]+ poin/);
});

test("a try cut off by the network keeps its picks, says so, and sends them once the network is back", async ({ page, context }) => {
  test.slow();
  await openTheDailySet(page);
  await startRanked(page, "Putu Ayu");
  // Played frame by frame here so that the network can be cut at an exact point: frame 19 is the
  // counter's "20 / 20". Waiting for the counter keeps a pick from landing on the previous flag.
  for (let frame = 0; frame < 20; frame++) {
    await expect(page.getByText(`${frame + 1} / 20`, { exact: true })).toBeVisible();
    await page.waitForTimeout(personPaceMs);
    // the last flag is answered without the network
    if (frame === 19) await context.setOffline(true);
    await answer(page, false);
  }
  const result = page.getByTestId("daily-result");
  // Checked while still offline; the network returns only after the message has been seen.
  await expect(result).toContainText("Koneksi terputus");
  await context.setOffline(false);
  // ranked, or held for review when its last picks came too late to be timed
  await expect(result).toContainText(/peringkat \d+ dari \d+|sedang ditinjau/, { timeout: 30_000 });
});

test("offline, the tile says the day's set needs the internet, and a tap says so without opening it", async ({ page, context }) => {
  await page.goto("/");
  await openCategoryMenu(page);
  await expect(page.getByTestId("daily-tile")).toContainText("Belum dimainkan hari ini");
  await context.setOffline(true);
  await expect(page.getByTestId("daily-tile")).toContainText("Offline: Tantangan Harian perlu internet");
  await dailyTile(page).tap();
  await expect(page.getByText("Tantangan Harian perlu internet. Sambungkan lalu coba lagi.")).toBeVisible();
  // Looked for after the message has shown, when the tap has been handled, so a game that opened
  // would be found.
  await expect(page.getByTestId("flag-game")).toHaveCount(0);
});

test("a reload of the day's set opens the day's set again over the menu, with no advert", async ({ page }) => {
  await openTheDailySet(page);
  await page.reload();
  await expect(page.getByTestId("daily-start")).toBeVisible();
  await expect(page.getByTestId("interstitial-ad")).toHaveCount(0);
  await page.getByRole("button", { name: "Tutup" }).first().tap();
  await expect(page.getByTestId("daily-tile")).toBeVisible();
});
