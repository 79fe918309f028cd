// Every screen of a player's road, in order, for the screenshot sweep: the launch screen to the
// no-internet dialog. Each step leaves the game where the next one starts.
import { expect, type Browser, type BrowserContext, type Locator, type Page } from "@playwright/test";
import { countriesOn, dismissInterstitial, openCategoryMenu, personPaceMs, playToTheEnd, startButton, answerWrongly } from "./play.ts";

/**
 * Size in CSS pixels; a width under 600 makes walkRoad open a phone context.
 */
export interface Viewport {
  width: number;
  height: number;
}

/**
 * One stop on the road. A step relies on the state the step before it left behind, so moving or
 * removing one means checking its neighbours.
 */
export interface RoadStep {
  /** file name of the picture, without extension */
  name: string;
  /** brings the screen up; the picture is taken when it settles */
  run: (page: Page) => Promise<void>;
}

// entrances run up to 2.6 s after a screen shows
const settle = (page: Page, ms = 1200) => page.waitForTimeout(ms);

/**
 * The game's number of questions. It must match exactly, because playToTheEnd waits for texts such
 * as "1 / n" with this total.
 */
const southAmerica = countriesOn(2);

// a desktop window is worked with a mouse, whose press and release a sheet must both let reach the same button
const onDesktop = (page: Page) => page.viewportSize()!.width >= 600;
const press = (page: Page, target: Locator) => (onDesktop(page) ? target.click() : target.tap());

/** The road of one new player; the game is South America, whose colour is the hardest to read on. */
export const road: readonly RoadStep[] = [
  {
    name: "01-launch",
    run: async (page) => {
      // Returning at commit, before the page has loaded, leaves time to catch the launch screen.
      await page.goto("/", { waitUntil: "commit" });
      await page.locator("#launch").waitFor({ state: "attached" });
    },
  },
  {
    name: "02-home",
    run: async (page) => {
      await page.getByText("Velmora", { exact: true }).waitFor();
      // Longer than the slowest entrance, so the picture shows the page at rest.
      await settle(page, 3500);
    },
  },
  { name: "03-category", run: async (page) => (await openCategoryMenu(page), settle(page, 1000)) },
  {
    name: "04-continent",
    run: async (page) => {
      await page.getByRole("button", { name: "Nama Negara", exact: true }).tap();
      await page.getByTestId("continent-menu").waitFor();
      await settle(page, 1600);
    },
  },
  {
    name: "05-interstitial",
    run: async (page) => {
      await page.getByTestId("continent-menu").getByRole("button", { name: "Amerika Selatan" }).tap();
      await expect(page.getByTestId("interstitial-ad").locator("img")).toBeVisible({ timeout: 10_000 });
      await settle(page, 500);
    },
  },
  {
    name: "06-start",
    run: async (page) => {
      await dismissInterstitial(page);
      await startButton(page).waitFor();
      await settle(page, 3000);
    },
  },
  {
    name: "07-playing-wrong",
    run: async (page) => {
      await startButton(page).tap();
      await answerWrongly(page);
      await settle(page, 1500);
    },
  },
  {
    name: "08-quit-popup",
    run: async (page) => {
      await page.getByTestId("close-button").tap();
      await page.getByText("Permainan Anda akan terhapus.").waitFor();
      await settle(page, 500);
    },
  },
  {
    name: "09-result",
    run: async (page) => {
      await page.getByText("Tidak", { exact: true }).tap();
      await playToTheEnd(page, southAmerica);
      await settle(page, 3500);
    },
  },
  {
    name: "09a-review",
    run: async (page) => {
      await page.getByTestId("review-mistakes").tap();
      await page.getByTestId("mistake").first().waitFor();
      await settle(page, 500);
    },
  },
  {
    name: "09b-drill",
    run: async (page) => {
      await page.getByTestId("open-drill").tap();
      await page.getByTestId("drill-option").first().waitFor();
      await settle(page, 800);
    },
  },
  {
    name: "09c-drill-answer",
    run: async (page) => {
      await page.getByTestId("drill-option").first().tap();
      await page.getByTestId("drill-compare").waitFor();
      await settle(page, 500);
    },
  },
  {
    name: "09d-drill-end",
    run: async (page) => {
      // the third step left the first frame answered
      while (!(await page.getByTestId("drill-result").count())) {
        if (!(await page.getByTestId("drill-next").count())) await page.getByTestId("drill-option").first().tap();
        await page.getByTestId("drill-next").tap();
        await expect(page.getByTestId("drill-next")).toHaveCount(0);
      }
      await settle(page, 500);
    },
  },
  {
    name: "10-leaderboard",
    run: async (page) => {
      await page.getByTestId("drill-done").tap();
      await page.getByTestId("close-review").tap();
      await expect(page.getByTestId("mistakes-review")).toHaveCount(0);
      await page.getByTestId("close-button").tap();
      await page.getByTestId("continent-menu").getByTestId("back-button").tap();
      await page.getByRole("button", { name: "Papan Peringkat" }).tap();
      await page.locator("[data-testid=leaderboard-row], [data-testid=board-empty]").first().waitFor();
      await settle(page);
    },
  },
  {
    name: "11-leaderboard-continents",
    run: async (page) => {
      await press(page, page.getByTestId("continent-selector").getByRole("button"));
      await page.getByTestId("sheet").waitFor();
      await settle(page, 800);
    },
  },
  {
    name: "12-terms",
    run: async (page) => {
      // the board shown is the game's: the sheet's row of its continent keeps it
      if (onDesktop(page)) await page.getByTestId("sheet").getByText("Amerika Selatan", { exact: true }).click();
      else await page.keyboard.press("Escape");
      await expect(page.getByTestId("sheet")).toHaveCount(0);
      await page.getByRole("button", { name: "Syarat & Ketentuan" }).tap();
      await page.getByTestId("terms").waitFor();
      await settle(page, 500);
    },
  },
  {
    name: "13-submit-name",
    run: async (page) => {
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("terms")).toHaveCount(0);
      await page.getByRole("button", { name: "Kirim Skor Terbaik Saya" }).tap();
      await page.getByText("Nama Anda", { exact: true }).waitFor();
      await settle(page, 500);
    },
  },
  {
    name: "14-submit-state",
    run: async (page) => {
      await page.getByRole("textbox").fill("Rina Wijaya");
      await page.getByRole("button", { name: "Simpan" }).tap();
      await page.getByText("Pilih provinsi Anda", { exact: true }).waitFor();
      await settle(page, 500);
    },
  },
  {
    name: "15-submitted",
    run: async (page) => {
      await page.getByRole("textbox").fill("bali");
      await page.getByRole("button", { name: "Bali", exact: true }).tap();
      await page.getByRole("dialog").getByText("Skor terbaik dikirimkan!").waitFor();
      await settle(page, 500);
    },
  },
  {
    name: "16-profile",
    run: async (page) => {
      await page.keyboard.press("Escape");
      await page.locator('[data-route="/Leaderboard"]').getByTestId("back-button").tap();
      await press(page, page.getByTestId("profile-button"));
      await page.getByTestId("sheet").waitFor();
      if (onDesktop(page)) {
        // the sound switch, off and on again
        const sound = page.getByTestId("sheet").getByTestId("sound-switch");
        for (const checked of ["false", "true"]) {
          await sound.click();
          await expect(sound).toHaveAttribute("aria-checked", checked);
        }
      }
      await settle(page, 800);
    },
  },
  {
    name: "17-profile-name",
    run: async (page) => {
      await press(page, page.getByTestId("edit-name"));
      await page.getByText("Nama Anda", { exact: true }).waitFor();
      await settle(page, 500);
    },
  },
  {
    name: "18-profile-state",
    run: async (page) => {
      await page.keyboard.press("Escape");
      await press(page, page.getByTestId("edit-state"));
      await page.getByText("Pilih provinsi Anda", { exact: true }).waitFor();
      await settle(page, 500);
    },
  },
  {
    name: "19-country-facts",
    run: async (page) => {
      await page.keyboard.press("Escape");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("sheet")).toHaveCount(0);
      await page.getByRole("button", { name: "Fakta Negara" }).tap();
      await page.getByTestId("facts-row").first().waitFor();
      await settle(page, 1500);
    },
  },
  {
    name: "20-state-facts",
    run: async (page) => {
      await page.locator('[data-route="/CountryFacts"]').getByTestId("back-button").tap();
      await page.getByRole("button", { name: "Fakta Provinsi" }).tap();
      await page.getByTestId("facts-row").first().waitFor();
      await settle(page, 1500);
    },
  },
  {
    name: "21-choose-country",
    run: async (page) => {
      await page.goto("/#/ChooseCountry");
      await page.getByTestId("country-card").first().waitFor();
      await settle(page, 800);
    },
  },
];

/** A first visit that loses its network once the title page is in: the game closes with the no-internet dialog. */
export const offlineStep: RoadStep = {
  name: "22-no-internet",
  // The order matters: the title page has to load with the network on, and the connection is cut
  // only once requests have died down. Cutting it earlier could leave the title page itself
  // incomplete.
  run: async (page) => {
    await page.route("**/ads/**", (route) => route.abort());
    await page.goto("/");
    await page.locator('[data-route="/HomePage"]').waitFor();
    // the parts the title page does not show come once it has loaded
    await page.waitForLoadState("networkidle");
    await page.context().setOffline(true);
    // Setting the hash keeps the loaded document alive, so the failure is met by the game and its
    // own dialog.
    await page.evaluate(() => (location.hash = "#/FlagGame?category=world&continentId=2"));
    await page.getByRole("dialog").getByText("Tidak Ada Koneksi Internet", { exact: true }).waitFor({ timeout: 15_000 });
    await settle(page, 800);
  },
};

/**
 * The road of a phone held sideways, for which every screen is the turn screen: the title page as it opens, and a game
 * turned while it is played.
 */
export const turnedRoad: readonly RoadStep[] = [
  {
    name: "23-turned-home",
    run: async (page) => {
      await page.goto("/");
      await page.getByTestId("turn-phone").waitFor();
      await settle(page, 800);
    },
  },
  {
    name: "24-turned-game",
    run: async (page) => {
      const sideways = page.viewportSize()!;
      await page.setViewportSize({ width: sideways.height, height: sideways.width });
      await page.goto("/#/FlagGame?category=world&continentId=2");
      await dismissInterstitial(page);
      await startButton(page).tap();
      await page.locator("[data-option]:not([data-locked])").first().waitFor();
      await page.setViewportSize(sideways);
      await page.getByTestId("turn-phone").waitFor();
      await settle(page, 800);
    },
  },
];

/** A phone held sideways: lying on its side, too low for the game. */
export const isSideways = ({ width, height }: Viewport) => width > height && height < 500;

/** The day's set of a new player: its tile, its start page, a ranked try's result and the day's board. */
export const dailySteps: readonly RoadStep[] = [
  {
    name: "25-daily-tile",
    run: async (page) => {
      await page.goto("/");
      await openCategoryMenu(page);
      const tile = page.getByTestId("daily-tile");
      await expect(tile).toContainText("Tantangan baru dalam");
      await tile.scrollIntoViewIfNeeded();
      await settle(page, 800);
    },
  },
  {
    name: "26-daily-start",
    run: async (page) => {
      await page.getByTestId("daily-tile").tap();
      await startButton(page).waitFor();
      // the day's set comes at once, and the button waits for the page's own entrance
      await settle(page, 4500);
    },
  },
  {
    name: "27-daily-result",
    run: async (page) => {
      await startButton(page).tap();
      await page.getByRole("textbox").fill("Wayan Sudarsana");
      await page.getByRole("button", { name: "Simpan" }).tap();
      await page.getByRole("textbox").fill("bali");
      await page.getByRole("button", { name: "Bali", exact: true }).tap();
      await playToTheEnd(page, 20, 2, { paceMs: personPaceMs });
      await expect(page.getByTestId("daily-result")).toContainText(/peringkat \d+ dari/);
      // play again comes last, 3.4 s after the result
      await settle(page, 3800);
    },
  },
  {
    name: "28-daily-board",
    run: async (page) => {
      await page.getByTestId("daily-board-button").tap();
      await page.getByTestId("daily-own").waitFor();
      await settle(page, 800);
    },
  },
];

/**
 * What walkRoad needs from its caller. The browser stays the caller's to close; walkRoad closes
 * only the contexts it opens.
 */
export interface RoadOptions {
  browser: Browser;
  baseURL: string;
  viewport: Viewport;
  /** called with every screen once it has settled */
  shoot: (page: Page, step: RoadStep) => Promise<void>;
  /** told of a step that failed; the rest of that road is skipped */
  failed: (step: RoadStep, error: unknown) => void;
}

function phoneContext(browser: Browser, baseURL: string, viewport: Viewport): Promise<BrowserContext> {
  const phone = Math.min(viewport.width, viewport.height) < 600;
  return browser.newContext({ baseURL, viewport, deviceScaleFactor: 2, isMobile: phone, hasTouch: true });
}

/** Walks the road, and then the offline step and the day's set each in a fresh context, at one size; a turned phone walks its own. */
export async function walkRoad({ browser, baseURL, viewport, shoot, failed }: RoadOptions): Promise<void> {
  for (const steps of isSideways(viewport) ? [turnedRoad] : [road, [offlineStep], dailySteps]) {
    const context = await phoneContext(browser, baseURL, viewport);
    const page = await context.newPage();
    try {
      for (const step of steps) {
        try {
          await step.run(page);
        } catch (error) {
          failed(step, error);
          break;
        }
        await shoot(page, step);
      }
    } finally {
      await context.close();
    }
  }
}
