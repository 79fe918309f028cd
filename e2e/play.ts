// Playing as a player would: shared by the browser tests.
import { expect, type Page } from "@playwright/test";
import countries from "../protocol/data/countries.json" with { type: "json" };
import idStates from "../protocol/data/states/id.json" with { type: "json" };

const nameOf = new Map<string, string>([...countries.map((row) => [row.country_code, row.country_name] as const), ...idStates.map((row) => [row.state_code, row.state_name] as const)]);

export const countriesOn = (continentId: number) => countries.filter((row) => continentId === 0 || row.continent_id === continentId).length;

export async function dismissInterstitial(page: Page) {
  const ad = page.getByTestId("interstitial-ad");
  // the advert comes with the game's code and its own, late on a busy machine
  await expect(ad).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "Tutup iklan" }).tap();
  await expect(ad).toHaveCount(0);
}

export const startButton = (page: Page) => page.getByTestId("flag-game").getByRole("button", { name: "Mulai" });

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

// The name of the current flag, which is the right answer in the flag modes.
async function rightName(page: Page): Promise<string> {
  const src = (await page.getByTestId("frame-card").locator("img").getAttribute("src"))!;
  const code = /\/([A-Za-z]{2}(?:-[A-Z0-9]{2,3})?)\.png$/.exec(src)![1]!;
  return nameOf.get(code)!;
}

// the options take taps again once the page has moved
const openOptions = (page: Page) => page.locator("[data-option]:not([data-locked])");

/** Picks a wrong option of the current flag question. */
export async function answerWrongly(page: Page) {
  const right = await rightName(page);
  const options = openOptions(page);
  await expect(options).toHaveCount(4);
  await options.filter({ hasNotText: right }).and(page.locator(":not([data-picked])")).first().tap();
  await expect(page.locator('[data-picked="true"]')).not.toHaveCount(0);
  await expect(page.getByTestId("frame-card")).toHaveAttribute("data-wrong", "true");
}

/** Answers the current flag question, first with a wrong option when asked. */
export async function answer(page: Page, wrongFirst: boolean) {
  if (wrongFirst) await answerWrongly(page);
  const right = await rightName(page);
  const options = openOptions(page);
  await expect(options).toHaveCount(4);
  await options.filter({ hasText: new RegExp(`^${escaped(right)}$`) }).tap();
}

/** A person's pace: the first pick on a flag comes this long after the pick that brought the flag in. */
export const personPaceMs = 700;

/**
 * Plays every frame of a game of n questions, the first `wrong` ones with a wrong pick first. A game that is to reach a
 * board is played at a person's pace: the service holds one whose flags were tapped faster than anyone sees them.
 */
export async function playToTheEnd(page: Page, questions: number, wrong = 0, { paceMs = 0 } = {}) {
  let lastPickAt = Date.now();
  for (let frame = 0; frame < questions; frame++) {
    if (frame < questions - 1) await expect(page.getByText(`${frame + 1} / ${questions}`, { exact: true })).toBeVisible();
    const early = paceMs - (Date.now() - lastPickAt);
    if (early > 0) await page.waitForTimeout(early);
    await answer(page, frame < wrong);
    lastPickAt = Date.now();
  }
  await expect(page.locator(".game-win")).toBeVisible();
}

/** Taps the home page's play button and waits until the pager has come to rest on the category menu. */
export async function openCategoryMenu(page: Page) {
  await page.getByRole("button", { name: "MULAI", exact: true }).tap();
  const track = page.getByTestId("home-pager-track");
  const width = await page.getByTestId("home-pager").evaluate((pager) => pager.getBoundingClientRect().width);
  // a tap while the page still slides would land where the tile was, not where it goes
  await expect.poll(() => track.evaluate((element) => Math.round(new DOMMatrix(getComputedStyle(element).transform).m41))).toBe(-Math.round(width));
}

/** Opens the title page and plays Oceania's flags from the menus as a player does, up to its first question. */
export async function playingOceania(page: Page) {
  await page.goto("/");
  await openCategoryMenu(page);
  await page.getByRole("button", { name: "Nama Negara", exact: true }).tap();
  await page.getByTestId("continent-menu").getByRole("button", { name: "Oseania" }).tap();
  await dismissInterstitial(page);
  await startButton(page).tap();
  await expect(page.locator("[data-option]:not([data-locked])")).toHaveCount(4);
}

/** A value of the device's store: box is the IndexedDB database, key the value's key in it. */
export function storedValue(page: Page, box: string, key: string): Promise<unknown> {
  return page.evaluate(
    ([box, key]) =>
      new Promise<unknown>((resolve, reject) => {
        const request = indexedDB.open(box);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const read = request.result.transaction("box").objectStore("box").get(key);
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
    [box, key] as const,
  );
}
