// npm run screenshots: the README's three pictures (home, game, leaderboard at 375 × 812, into docs/)
// and the sweep of every screen of a player's road at five sizes, into screenshots/ (not committed).
// `--readme` or `--sweep` takes only one of the two; `--sizes=320x568,1280x800` picks the sizes.
import { chromium, type Browser, type Page } from "@playwright/test";
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { functionPath } from "../protocol/functions.ts";
import { defaultSigningKey, getHashValue, type JsonMap } from "../protocol/signing.ts";
import { dismissInterstitial, openCategoryMenu, startButton } from "../e2e/play.ts";
import { walkRoad, type Viewport } from "../e2e/road-steps.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const docsDir = path.join(root, "docs");
const sweepDir = path.join(root, "screenshots");
const tsx = path.join(root, "node_modules/tsx/dist/cli.mjs");

/** The sizes of the sweep: small, common and tall phones, a desktop window, and a phone turned sideways. */
export const sweepSizes: readonly Viewport[] = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 375, height: 812 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
  { width: 812, height: 375 },
];

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer().listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const found = spawnSync("which", ["chromium"], { encoding: "utf8" }).stdout.trim();
  if (!found) throw new Error("Chromium not found: install it or set CHROMIUM_PATH");
  return found;
}

function parseSizes(argument: string | undefined): readonly Viewport[] {
  if (!argument) return sweepSizes;
  return argument.split(",").map((size) => {
    const match = /^(\d+)x(\d+)$/.exec(size.trim());
    if (!match) throw new Error(`--sizes takes WIDTHxHEIGHT,…; not "${size}"`);
    return { width: Number(match[1]), height: Number(match[2]) };
  });
}

async function readmePictures(browser: Browser, base: string): Promise<void> {
  mkdirSync(docsDir, { recursive: true });
  const shoot = async (page: Page, name: string) => {
    await page.screenshot({ path: path.join(docsDir, `${name}.png`) });
    console.log(`docs/${name}.png`);
  };
  const context = await browser.newContext({ baseURL: base, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto("/");
  await page.getByText("Velmora", { exact: true }).waitFor();
  // the title and play button enter after 2 s, the gradient with them
  await page.waitForTimeout(3500);
  await shoot(page, "home");

  await page.goto("/#/FlagGame?category=world&continentId=3");
  await page.reload();
  await dismissInterstitial(page);
  await startButton(page).tap();
  await page.waitForTimeout(2000);
  await shoot(page, "game");

  await page.goto("/");
  await page.reload();
  await openCategoryMenu(page);
  await page.getByRole("button", { name: "Papan Peringkat" }).tap();
  await page.getByTestId("leaderboard-row").first().waitFor();
  await page.waitForTimeout(1000);
  await shoot(page, "leaderboard");
  await context.close();
}

async function sweep(browser: Browser, base: string, sizes: readonly Viewport[]): Promise<number> {
  rmSync(sweepDir, { recursive: true, force: true });
  let failures = 0;
  await Promise.all(
    sizes.map(async (viewport) => {
      const folder = path.join(sweepDir, `${viewport.width}x${viewport.height}`);
      mkdirSync(folder, { recursive: true });
      await walkRoad({
        browser,
        baseURL: base,
        viewport,
        shoot: async (page, step) => {
          await page.screenshot({ path: path.join(folder, `${step.name}.png`) });
        },
        failed: (step, error) => {
          failures++;
          console.error(`${viewport.width}x${viewport.height} ${step.name}: ${error instanceof Error ? error.message.split("\n")[0] : String(error)}`);
        },
      });
      console.log(`screenshots/${viewport.width}x${viewport.height}/`);
    }),
  );
  return failures;
}

const args = process.argv.slice(2);
const only = args.includes("--readme") ? "readme" : args.includes("--sweep") ? "sweep" : undefined;
const sizes = parseSizes(args.find((arg) => arg.startsWith("--sizes="))?.slice("--sizes=".length));

if (!existsSync(path.join(root, "client/dist/index.html"))) spawnSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const env = { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: mkdtempSync(path.join(tmpdir(), "velmora-shots-")), TEST_MODE: "1", LOG_LEVEL: "warn" };
const service = spawn(process.execPath, [tsx, "server/src/main.ts"], { cwd: root, env, stdio: "inherit" });
const browser = await chromium.launch({ executablePath: chromiumPath() });
let failures = 0;
try {
  for (let tries = 0; !(await fetch(`${base}/health`).then((r) => r.ok, () => false)); tries++) {
    if (tries > 100) throw new Error("the service did not start");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // sample players on the boards, ranked at once
  const data: JsonMap = { countryCode: "id", icons: [], names: ["Rina Wijaya", "Budi Santoso", "Siti Rahma", "Agus Pratama", "Dewi Lestari", "Joko Susilo", "Putri Ayu", "Andi Saputra"] };
  data.hashed_value = getHashValue(data, process.env.VITE_SIGNING_KEY ?? defaultSigningKey);
  await fetch(base + functionPath("asia-southeast1", "pumpInData"), { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ data }) });
  spawnSync(process.execPath, [tsx, "tools/leaderboard-refresh.ts"], { cwd: root, env });

  if (only !== "sweep") await readmePictures(browser, base);
  if (only !== "readme") failures = await sweep(browser, base, sizes);
} finally {
  await browser.close();
  service.kill();
}
if (failures > 0) {
  console.error(`${failures} road(s) stopped early; their remaining screens are missing`);
  process.exitCode = 1;
}
