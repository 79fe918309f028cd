/*
 * Measures in a real browser what the game looks like: wrapping, scrolling, contrast, advert fit,
 * the offline message and reduced motion. The tests mostly read geometry or computed style inside
 * the page with evaluate and compare the plain values in Node. Values that settle late, such as a
 * scroll position or a loading image, are polled. A test that needs the game itself opens it by
 * its hash address and must close the advert first, because the advert covers the game.
 */
import { expect, test, type Page } from "@playwright/test";
import { createRequire } from "node:module";
import { dismissInterstitial, openCategoryMenu, startButton } from "./play.ts";

// the part of upng-js used here
const upng = createRequire(import.meta.url)("upng-js") as { decode(png: ArrayBuffer): unknown; toRGBA8(image: unknown): ArrayBuffer[] };

/**
 * Shared by the narrow-screen tests and the advert sizes below, so a change here moves both.
 */
const small = { width: 320, height: 568 };

test.describe("at 320 × 568", () => {
  test.use({ viewport: small });

  test("facts columns wrap at spaces: no word is broken that fits the row", async ({ page }) => {
    for (const route of ["/CountryFacts", "/StateFacts"]) {
      await page.goto(`/#${route}`);
      // Scoped to the route, so rows of another screen still in the document cannot be measured
      // instead.
      const list = page.locator(`[data-route="${route}"]`).getByTestId("facts-list");
      await expect(list.getByTestId("facts-row").first()).toBeVisible();
      const broken = await list.evaluate((list) => {
        const rowWidth = list.querySelector("[data-testid=facts-row]")!.getBoundingClientRect().width;
        const words: string[] = [];
        // Only text nodes are walked, so a word spread over two elements is judged piece by piece.
        const walker = document.createTreeWalker(list, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent ?? "";
          // a hyphen is a place to wrap, like a space
          for (const match of text.matchAll(/[^\s-]+/g)) {
            const range = document.createRange();
            // match.index counts UTF-16 units, as range offsets do, so the range covers exactly
            // this word.
            range.setStart(node, match.index);
            range.setEnd(node, match.index + match[0].length);
            // A range gives a rectangle for each line its text touches, so two different tops mean
            // the word was broken. Rounding keeps fractions of a pixel from counting as a new
            // line, and empty rectangles are dropped.
            const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
            // A word too long for the whole row may break, so only narrow breaks count. In a row
            // 300 wide, a word broken inside a column of 90 spans at most about 90, under 150, and
            // is reported; one that fills the row before breaking is not.
            if (lines.size > 1 && range.getBoundingClientRect().width < rowWidth / 2) words.push(match[0]);
          }
        }
        return words;
      });
      // The route is the failure message, since both screens share this assertion, and the list
      // names the broken words.
      expect(broken, route).toEqual([]);
    }
  });

  test("the leaderboard's category row scrolls with a fading edge, and keeps the chosen category in view", async ({ page }) => {
    // a state game selects its board, which the leaderboard then shows
    await page.goto("/#/FlagGame?category=stateCapital&continentId=0");
    await dismissInterstitial(page);
    await page.goto("/#/Leaderboard");
    const row = page.getByTestId("category-buttons");
    await expect(row.getByRole("button")).toHaveCount(4);
    const chosen = row.getByTestId("selected-category");
    await expect(chosen).toHaveText("Ibu Kota Provinsi");
    // Half a pixel of slack absorbs fractional layout: with the list's left edge at 16, a chip at
    // 15.6 still passes and one at 15.4 does not. It is polled because the row may still be
    // scrolling.
    const fits = () =>
      chosen.evaluate((chip) => {
        const list = chip.parentElement!.getBoundingClientRect();
        const box = chip.getBoundingClientRect();
        return box.left >= list.left - 0.5 && box.right <= list.right + 0.5;
      });
    await expect.poll(fits).toBe(true);
    // the first chip is now the one half out of view, and the row says so with its fading start
    const mask = await row.locator("> div").evaluate((list) => [list.scrollWidth > list.clientWidth, getComputedStyle(list).maskImage]);
    // Without overflow there would be nothing to scroll, and the fade checked next would prove
    // nothing.
    expect(mask[0]).toBe(true);
    // The computed colours may come back as keywords or as rgb values, so both spellings pass. The
    // pattern is open at its end: only the fade at the start of the row is held fixed.
    expect(mask[1]).toMatch(/^linear-gradient\(to right, (transparent|rgba\(0, 0, 0, 0\)) 0%, (black|rgb\(0, 0, 0\)) 5%/);

    await row.getByRole("button", { name: "Nama Negara" }).tap();
    await expect(row.getByTestId("selected-category")).toHaveText("Nama Negara");
    // Going back to an earlier chip scrolls the row towards its start, so the left edge is the one
    // that could cut it off.
    await expect.poll(() => row.getByTestId("selected-category").evaluate((chip) => chip.getBoundingClientRect().left >= chip.parentElement!.getBoundingClientRect().left - 0.5)).toBe(true);
  });
});

/** The share of a picture's pixels that stand out from the given colour. */
async function shareUnlike(page: Page, selector: string, [r, g, b]: readonly [number, number, number]): Promise<number> {
  const png = await page.locator(selector).screenshot();
  // A Node buffer can be a window into a larger ArrayBuffer, so only its own bytes are cut out;
  // the decoder would otherwise start at the wrong place.
  const image = upng.decode(png.buffer.slice(png.byteOffset, png.byteOffset + png.byteLength) as ArrayBuffer);
  const pixels = new Uint8Array(upng.toRGBA8(image)[0]!);
  let unlike = 0;
  // Four bytes make a pixel, and the fourth, alpha, is not compared.
  for (let index = 0; index < pixels.length; index += 4) {
    // The three channel distances are summed. Against 255, 140, 0, white gives 0 + 115 + 255 = 370
    // and counts, while 255, 160, 60 gives 80 and does not.
    if (Math.abs(pixels[index]! - r) + Math.abs(pixels[index + 1]! - g) + Math.abs(pixels[index + 2]! - b) > 120) unlike++;
  }
  return unlike / (pixels.length / 4);
}

test("the start page's continent picture stands out on its own colour", async ({ page }) => {
  await page.goto("/#/FlagGame?category=world&continentId=2");
  await dismissInterstitial(page);
  await expect(startButton(page)).toBeVisible();
  // Playwright calls an element visible even at zero opacity, so the button's check does not prove
  // that the picture has finished appearing.
  await page.waitForTimeout(1500);
  const picture = '[data-testid="flag-game"] img[src*="continent_2"]';
  // South America's orange is also the page's; the land must not vanish into it
  expect(await shareUnlike(page, picture, [0xff, 0x8c, 0x00])).toBeGreaterThan(0.1);
});

// a phone's screen is covered; a wide one shows the creative whole rather than cut
for (const { viewport, fit } of [
  { viewport: small, fit: "cover" },
  { viewport: { width: 412, height: 915 }, fit: "cover" },
  { viewport: { width: 1280, height: 800 }, fit: "contain" },
]) {
  test(`the advert on a ${viewport.width} × ${viewport.height} screen: ${fit}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await page.goto("/#/FlagGame?category=world&continentId=6");
    const image = page.getByTestId("interstitial-ad").locator("img");
    await expect(image).toBeVisible({ timeout: 10_000 });
    // complete is also true for an image that failed to load, so a natural width is required as
    // well.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const shown = await image.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return { box: [box.left, box.top, box.width, box.height], fit: getComputedStyle(img).objectFit };
    });
    // The element must fill the viewport in both modes, for example 0, 0, 1280, 800; object-fit
    // alone decides whether the creative is cut or shown whole.
    expect(shown).toEqual({ box: [0, 0, viewport.width, viewport.height], fit });
  });
}

test("the leaderboard without a network says so in Indonesian and offers to try again, then loads", async ({ page, context }) => {
  await page.goto("/");
  await openCategoryMenu(page);
  // The network goes only after the menu is open, so the page is loaded and just the leaderboard's
  // request can fail.
  await context.setOffline(true);
  await page.getByRole("button", { name: "Papan Peringkat" }).tap();
  const toast = page.locator("[data-sonner-toast]");
  await expect(toast).toContainText("Tidak Ada Koneksi Internet");
  // The raw error text of a failed request must not reach the player.
  await expect(toast).not.toContainText(/fetch|TypeError/i);
  const retry = page.getByRole("button", { name: "Coba lagi" });
  await expect(retry).toBeVisible();
  await expect(page.getByTestId("board-loading")).toHaveCount(0);

  await context.setOffline(false);
  await retry.tap();
  // A board without scores is a good answer too, so either a row or the empty notice passes.
  await expect(page.locator('[data-route="/Leaderboard"]').locator("[data-testid=leaderboard-row], [data-testid=board-empty]").first()).toBeVisible();
  await expect(retry).toHaveCount(0);
});

test.describe("with less motion asked for", () => {
  test.use({ reducedMotion: "reduce" });

  test("the globe stands still, the flags change place without sliding, and a wrong pick does not shake the title", async ({ page }) => {
    await page.goto("/");
    const globe = page.getByTestId("home-globe");
    // the picture is chosen when its download starts, which a busy machine puts off
    await expect.poll(() => globe.evaluate((img: HTMLImageElement) => img.currentSrc), { timeout: 20_000 }).toMatch(/globe-still\.png$/);

    await page.goto("/#/FlagGame?category=world&continentId=6");
    await dismissInterstitial(page);
    await startButton(page).tap();
    const options = page.locator("[data-option]:not([data-locked])");
    await expect(options).toHaveCount(4);
    const title = page.locator('[data-testid="flag-game"] .game-center').getByText("Tebak Negara", { exact: true }).locator("..");
    const paddings: string[] = [];
    // Samples the title's padding about every 40 ms from before the pick, so the resting value is
    // among the samples. A failed read is dropped rather than left as an unhandled rejection.
    const watch = setInterval(() => void title.evaluate((element) => getComputedStyle(element).paddingLeft).then((padding) => paddings.push(padding), () => {}), 40);
    const src = (await page.getByTestId("frame-card").locator("img").getAttribute("src"))!;
    const countries = (await import("../protocol/data/countries.json", { with: { type: "json" } })).default;
    // The slash before the code makes the whole file name match, not just its ending.
    const right = countries.find((row) => src.endsWith(`/${row.country_code}.png`))!.country_name;
    // a ripple lives a moment only: a busy machine could check after it has gone, so each is noted as it comes
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { ripples: string[] }).ripples = []);
      new MutationObserver((records) => {
        for (const node of records.flatMap((record) => [...record.addedNodes])) {
          // The animation name is read at the moment of insertion. The expected list has one
          // entry, so a second ripple or another animation fails the test.
          if (node instanceof HTMLElement && node.dataset.testid === "ripple") seen.push(getComputedStyle(node).animationName);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await options.filter({ hasNotText: right }).first().tap();
    await expect.poll(() => page.evaluate(() => (window as unknown as { ripples: string[] }).ripples)).toEqual(["ripple-fade"]);
    await page.waitForTimeout(700);
    clearInterval(watch);
    // One distinct value means the padding never moved between samples; no samples at all would
    // give 0 and fail too.
    expect(new Set(paddings).size).toBe(1);
    await options.filter({ hasText: new RegExp(`^${right}$`) }).tap();
    await expect(page.getByTestId("frame-card").locator("img")).not.toHaveAttribute("src", src);
    // Checked as soon as the flag's source has changed, when a slide would still be running.
    expect(await page.locator(".frame-strip").evaluate((strip) => strip.getAnimations().length)).toBe(0);
  });
});
