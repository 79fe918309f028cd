/*
 * Plays whole South America games and follows their results. One is submitted and looked up on the
 * board; the other, whose deal request is aborted, stays on the device and must not be sent. Both
 * tests compare against the final score that playSouthAmerica works out from the time on the
 * result page. In the first, the refresh has to come after the submission and before the board is
 * opened.
 */
import { expect, test, type Page } from "@playwright/test";
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { countriesOn, dismissInterstitial, openCategoryMenu, personPaceMs, playToTheEnd, startButton, storedValue } from "./play.ts";

/**
 * One level above this folder, because the refresh tool's path is relative to it.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const southAmerica = countriesOn(2);

/** Takes a snapshot now, as the refresh command does beside the running service. */
function refresh() {
  // spawnSync blocks until the tool exits, so the snapshot is finished when refresh returns. The
  // tool gets its data directory from E2E_DATA_DIR, which must be set for the test run.
  const run = spawnSync(process.execPath, ["--import", "tsx", "tools/leaderboard-refresh.ts"], { cwd: root, env: { ...process.env, DATA_DIR: process.env.E2E_DATA_DIR }, encoding: "utf8" });
  // The status is null when the process could not start or was killed, which fails here too;
  // stderr becomes the failure message.
  expect(run.status, run.stderr).toBe(0);
}

async function playSouthAmerica(page: Page, paceMs: number) {
  await page.goto("/#/FlagGame?category=world&continentId=2");
  await dismissInterstitial(page);
  await startButton(page).tap();
  // One wrong pick on the first flag, so the score ends one below the number of questions.
  await playToTheEnd(page, southAmerica, 1, { paceMs });
  const win = page.locator(".game-win");
  const time = (await win.getByText(/^\d+:\d\d:\d+$/).textContent())!.split(":").map(Number);
  // The time reads minutes:seconds:milliseconds. With 12 questions and "1:05:250", that is 65250
  // ms, so 200 * 11 + 400 * 12 - 6525 = 475.
  const finalScore = 200 * (southAmerica - 1) + 400 * southAmerica - Math.round((time[0]! * 60_000 + time[1]! * 1000 + time[2]!) / 10);
  await expect(win.getByText(String(finalScore), { exact: true })).toBeVisible();
  return finalScore;
}

async function openTheLeaderboardAndSubmit(page: Page) {
  await page.getByRole("button", { name: "Tutup" }).first().tap();
  // the game's address opened it from its continent menu, over the category menu
  await page.getByTestId("continent-menu").getByTestId("back-button").tap();
  await page.getByRole("button", { name: "Papan Peringkat" }).tap();
  await page.getByRole("button", { name: "Kirim Skor Terbaik Saya" }).tap();
}

/**
 * For a player with no name or province stored: the submission asks for both, one after the other.
 */
async function submitFromTheLeaderboard(page: Page) {
  await openTheLeaderboardAndSubmit(page);
  await page.getByRole("textbox").fill("Rina Wijaya");
  await page.getByRole("button", { name: "Simpan" }).tap();
  await page.getByRole("textbox").fill("bali");
  await page.getByRole("button", { name: "Bali", exact: true }).tap();
}

test("a game played at a person's pace and sent from the leaderboard is on its board after a refresh, with the final score its result page showed", async ({ page }) => {
  // Triples the time limit, since the pace alone adds up to 700 ms a question.
  test.slow();
  const finalScore = await playSouthAmerica(page, personPaceMs);
  await submitFromTheLeaderboard(page);
  await expect(page.getByText("Skor terbaik dikirimkan!").first()).toBeVisible();
  refresh();
  // the board as a player finds it after the refresh
  await page.goto("/");
  await openCategoryMenu(page);
  await page.getByRole("button", { name: "Papan Peringkat" }).tap();
  await page.getByTestId("continent-selector").getByRole("button").tap();
  await page.getByRole("button", { name: "Amerika Selatan" }).last().tap();
  const own = page.getByTestId("own-row-card");
  await expect(own).toContainText("Rina Wijaya");
  await expect(own).toContainText(String(finalScore));
});

test("a game the service could not deal is kept on the device, and its submission says why it cannot be ranked", async ({ page }) => {
  // the deal never comes, as on a network that drops just then
  await page.route("**/functions/*/dealGame", (route) => route.abort("internetdisconnected"));
  // No pace is needed, as this result is not meant to reach a board.
  const finalScore = await playSouthAmerica(page, 0);
  const stored = (await storedValue(page, "statistics", "statistics")) as { stats: { data: { finalScore: number; rankable?: boolean } }[] };
  // Comparing the whole list also proves that exactly one result was stored.
  expect(stored.stats.map((best) => [best.data.finalScore, best.data.rankable])).toEqual([[finalScore, false]]);
  let submitted = false;
  // Listens from before the submission is tapped; a request sent earlier would go unseen.
  page.on("request", (request) => void (request.url().includes("/submitLeaderboard") && (submitted = true)));
  // nothing to ask the player for either: no board takes the result
  await openTheLeaderboardAndSubmit(page);
  await expect(page.getByText(/Permainan ini dimainkan tanpa koneksi ke papan peringkat/).first()).toBeVisible();
  // Read only after the explanation shows, when the app has already answered the tap.
  expect(submitted).toBe(false);
});
