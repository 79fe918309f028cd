// npm run screenshots: the README's pictures of the home, game and leaderboard screens,
// taken from the built game and a service with sample players, in Chromium at 375 × 812.
import { chromium, type Page } from "@playwright/test";
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { functionPath } from "../protocol/functions.ts";
import { getHashValue, type JsonMap } from "../protocol/signing.ts";
import { dismissInterstitial, openCategoryMenu, startButton } from "../e2e/play.ts";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const outDir = path.join(root, "docs");
const tsx = path.join(root, "node_modules/tsx/dist/cli.mjs");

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

async function shoot(page: Page, name: string) {
  await page.screenshot({ path: path.join(outDir, `${name}.png`) });
  console.log(`docs/${name}.png`);
}

if (!existsSync(path.join(root, "client/dist/index.html"))) spawnSync("npm", ["run", "build"], { cwd: root, stdio: "inherit" });
mkdirSync(outDir, { recursive: true });
const port = await freePort();
const base = `http://127.0.0.1:${port}`;
const env = { ...process.env, PORT: String(port), HOST: "127.0.0.1", DATA_DIR: mkdtempSync(path.join(tmpdir(), "velmora-shots-")), TEST_MODE: "1", LOG_LEVEL: "warn" };
const service = spawn(process.execPath, [tsx, "server/src/main.ts"], { cwd: root, env, stdio: "inherit" });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (let tries = 0; !(await fetch(`${base}/health`).then((r) => r.ok, () => false)); tries++) {
    if (tries > 100) throw new Error("the service did not start");
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  // sample players on the boards, ranked at once
  const data: JsonMap = { countryCode: "id", icons: [], names: ["Rina Wijaya", "Budi Santoso", "Siti Rahma", "Agus Pratama", "Dewi Lestari", "Joko Susilo", "Putri Ayu", "Andi Saputra"] };
  data.hashed_value = getHashValue(data, process.env.VITE_SIGNING_KEY ?? "v3lm0rak8x2p9q4z7wj");
  await fetch(base + functionPath("asia-southeast1", "pumpInData"), { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ data }) });
  spawnSync(process.execPath, [tsx, "tools/leaderboard-refresh.ts"], { cwd: root, env });

  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await page.goto(base);
  await page.getByText("Velmora", { exact: true }).waitFor();
  // the title and play button enter after 2 s, the gradient with them
  await page.waitForTimeout(3500);
  await shoot(page, "home");

  await page.goto(`${base}/#/FlagGame?category=world&continentId=3`);
  await page.reload();
  await dismissInterstitial(page);
  await startButton(page).tap();
  await page.waitForTimeout(2000);
  await shoot(page, "game");

  await page.goto(base);
  await page.reload();
  await openCategoryMenu(page);
  await page.getByRole("button", { name: "Papan Peringkat" }).tap();
  await page.getByTestId("leaderboard-row").first().waitFor();
  await page.waitForTimeout(1000);
  await shoot(page, "leaderboard");
} finally {
  await browser.close();
  service.kill();
}
