import { expect, test } from "@playwright/test";
import { expectLayersRight, seriousFindings } from "./checks.ts";
import { walkRoad, type Viewport } from "./road-steps.ts";

// small, common and tall phones, a desktop window, and a phone turned sideways
const sizes: readonly Viewport[] = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 375, height: 812 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
  { width: 812, height: 375 },
];

// the pages that embed the compact board, which is 200 design units high whatever its rows
const compactBoardScreens = new Set(["06-start", "09-result"]);

for (const viewport of sizes) {
  test(`every screen of a player's road at ${viewport.width} × ${viewport.height}: the top layer alone takes taps and focus, and axe finds nothing serious`, async ({ browser, baseURL }) => {
    test.setTimeout(240_000);
    await walkRoad({
      browser,
      baseURL: baseURL!,
      viewport,
      shoot: async (page, step) => {
        // the platform's launch screen comes before the game is there
        if (step.name === "01-launch") return;
        await expectLayersRight(page, step.name, viewport);
        if (compactBoardScreens.has(step.name)) {
          const board = page.getByTestId("flag-game").getByTestId("leaderboard-board");
          const { height } = (await board.boundingBox())!;
          expect(height, `${step.name}: the compact board's height`).toBeCloseTo((200 * viewport.height) / 812, 0);
        }
        expect(await seriousFindings(page), `${step.name}: axe`).toEqual([]);
      },
      failed: (step, error) => {
        throw new Error(`${step.name} could not be reached: ${error instanceof Error ? error.message : String(error)}`);
      },
    });
  });
}
