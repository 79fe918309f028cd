// npm run bench:locator-map: how long the game's locator map takes to draw, in Chromium at 375 × 812 with 4× CPU
// throttling. A page built by the same Vite and Preact setup as the game mounts the real map widget, one map at a time
// for a table of countries and provinces from the heaviest to the smallest, and a requestAnimationFrame loop keeps the
// length of every frame from the mount until two frames after the map is on screen. The peer mounts an empty box of
// the same size by the same code, so that what the harness and the browser cost alone is in both. Printed per map: the
// longest frame of the map and the peer, and the time the drawing's own code takes (drawLocator, outside the widget);
// first of all the first map of a fresh page, which also fetches and decodes the outlines.
// Rounds alternate map and peer (RUNS sets their number, 5 by default); each figure is the median of its rounds.
import { preact } from "@preact/preset-vite";
import { chromium, devices } from "@playwright/test";
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { build, preview } from "vite";
import { chromiumPath, median, quietChromiumArgs, verdict } from "./lib/browser.ts";
import { projectRoot } from "./lib/main-process.ts";

// the largest and busiest views first (Russia and Canada reach the far north, France has the most neighbours), then a
// ringed city state, a ringed territory and a pinned province
const codes = ["ru", "ca", "us", "br", "id", "cn", "fr", "de", "cl", "no", "sg", "re", "ID-PE"];
const runs = Number(process.env.RUNS ?? 5);
const frameMs = 1000 / 60;
// an on-time 60 Hz frame reads 16 to 18 ms between two callbacks; one that missed its slot, 33 ms or more
const longFrameMs = 25;

const page = (root: string) => `
import { render } from "preact";
import { LocatorMap } from "${root}/client/src/widgets/LocatorMap.tsx";
import { drawLocator, locatorAtlas } from "${root}/client/src/geo/locator-drawing.ts";
import "${root}/client/src/styles.css";

const host = document.getElementById("host");
// the clock as a frame's callbacks run: a frame's own timestamp is when it was due, even when it comes late
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));

// mounts one map (or, for the peer, an empty box) at a frame's start and keeps every frame's length until it is drawn
async function mount(code, peer) {
  render(null, host);
  await nextFrame();
  await nextFrame();
  const frames = [];
  let last = await nextFrame();
  render(peer ? <div className="locator-map" /> : <LocatorMap code={code} label={code} color="#c8102e" sea="transparent" />, host);
  const drawn = () => peer || host.querySelector("[data-marked]") !== null;
  for (let after = 0; after < 2; ) {
    const now = await nextFrame();
    frames.push(now - last);
    last = now;
    if (drawn()) after++;
    if (frames.length > 120) throw new Error("the map of " + code + " was not drawn");
  }
  return Math.max(...frames);
}

window.bench = {
  async ready() {
    await locatorAtlas.load();
  },
  mount,
  script(code) {
    const atlas = locatorAtlas.loaded;
    const start = performance.now();
    drawLocator(atlas, code);
    return performance.now() - start;
  },
};
`;

async function buildPage(scratch: string): Promise<string> {
  const root = path.join(scratch, "page");
  mkdirSync(root);
  // the page's imports resolve to the project's own preact
  symlinkSync(path.join(projectRoot, "node_modules"), path.join(root, "node_modules"), "dir");
  writeFileSync(path.join(root, "index.html"), `<!doctype html>\n<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>\n<body style="margin:0;background:#121218"><div id="host" style="width:351px;margin:12px"></div><script type="module" src="./main.tsx"></script></body></html>\n`);
  writeFileSync(path.join(root, "main.tsx"), page(projectRoot));
  const outDir = path.join(scratch, "dist");
  await build({ root, configFile: false, envDir: false, publicDir: false, base: "./", mode: "production", logLevel: "warn", plugins: [preact()], build: { outDir, emptyOutDir: true } });
  return outDir;
}

interface Bench {
  ready(): Promise<void>;
  mount(code: string, peer: boolean): Promise<number>;
  script(code: string): number;
}

async function main(): Promise<void> {
  const scratch = mkdtempSync(path.join(tmpdir(), "velmora-locator-"));
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: quietChromiumArgs });
  const server = await preview({ root: scratch, configFile: false, logLevel: "warn", build: { outDir: await buildPage(scratch) }, preview: { host: "127.0.0.1", port: 0 } });
  try {
    const context = await browser.newContext({ ...devices["iPhone X"], viewport: { width: 375, height: 812 } });
    const tab = await context.newPage();
    const cdp = await context.newCDPSession(tab);
    const open = async () => {
      await tab.goto(server.resolvedUrls!.local[0]!);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    };
    const call = <T>(run: (bench: Bench, ...args: never[]) => Promise<T> | T, ...args: unknown[]) =>
      tab.evaluate(([source, given]) => new Function("bench", "args", `return (${source})(bench, ...args)`)((window as unknown as { bench: Bench }).bench, given), [run.toString(), args] as const) as Promise<T>;
    // the first map of a page fetches and decodes the outlines too
    const first = { map: [] as number[], peer: [] as number[] };
    for (let round = 0; round < runs; round++) {
      await open();
      first.map.push(await call((bench, code: string) => bench.mount(code, false), "br"));
      await open();
      first.peer.push(await call((bench, code: string) => bench.mount(code, true), "br"));
    }
    await call((bench) => bench.ready());
    const rows: { code: string; map: number; peer: number; script: number }[] = [];
    for (const code of codes) {
      const map: number[] = [];
      const peer: number[] = [];
      const script: number[] = [];
      for (let round = 0; round < runs; round++) {
        map.push(await call((bench, code: string) => bench.mount(code, false), code));
        peer.push(await call((bench, code: string) => bench.mount(code, true), code));
        script.push(await call((bench, code: string) => bench.script(code), code));
      }
      rows.push({ code, map: median(map), peer: median(peer), script: median(script) });
    }
    const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(8);
    rows.unshift({ code: "first", map: median(first.map), peer: median(first.peer), script: NaN });
    console.log(`locator maps at 4× CPU, 375 × 812, median of ${runs} rounds: longest frame while the map is drawn, the peer's, and drawLocator alone`);
    for (const row of rows) console.log(`  ${row.code.padEnd(6)} map ${ms(row.map)}   peer ${ms(row.peer)}   ratio ${(row.map / row.peer).toFixed(2)}×   ${Number.isNaN(row.script) ? "(br, with the outlines)" : `drawLocator ${ms(row.script)}`}`);
    const worst = rows.reduce((a, b) => (b.map > a.map ? b : a));
    const longMaps = rows.filter((row) => row.map > longFrameMs).map((row) => row.code);
    console.log(`longest map frame ${worst.map.toFixed(1)} ms (${worst.code}), ${(worst.map / frameMs).toFixed(2)}× a 60 Hz frame; maps past one frame: ${longMaps.join(", ") || "none"}: ${verdict(longMaps.length === 0)}`);
  } finally {
    await browser.close();
    await new Promise((resolve) => server.httpServer.close(resolve));
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
