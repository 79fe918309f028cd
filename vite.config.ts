import { preact } from "@preact/preset-vite";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { cssColor, envRows } from "./protocol/environments.ts";
import packageJson from "./package.json" with { type: "json" };
import { servicePaths } from "./server/src/static-files.ts";
import { assetCache, assetCacheScript } from "./tools/asset-cache.ts";
import { compress } from "./tools/compress.ts";

process.env.VITE_APP_VERSION ??= packageJson.version;

// The launch screen, the browser's theme colour and the installable manifest are painted
// before any script runs, so they are written into the page at build time.
function shell(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const flavor = env.VITE_FLAVOR === "uat" ? "uat" : "prod";
  const home = homeCountry(mode);
  const row = envRows.find((candidate) => candidate.code === home);
  if (!row) throw new Error(`VITE_HOME_COUNTRY ${home} names no country environment`);
  const title = flavor === "prod" ? "Velmora" : "Velmora UAT";
  const color = cssColor(row.mainColor);
  const manifest = JSON.stringify(
    {
      name: title,
      short_name: title,
      start_url: ".",
      scope: ".",
      display: "standalone",
      orientation: "portrait",
      background_color: color,
      theme_color: color,
      icons: [
        { src: "assets/icon/app-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
        { src: "assets/icon/app-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
        { src: "assets/icon/app-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
      ],
    },
    null,
    2,
  );
  return {
    name: "velmora-shell",
    transformIndexHtml: (html) => html.replaceAll("%LAUNCH_COLOR%", color).replaceAll("%APP_TITLE%", title),
    configureServer(server) {
      server.middlewares.use("/manifest.webmanifest", (_request, response) => {
        response.setHeader("content-type", "application/manifest+json");
        response.end(manifest);
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "manifest.webmanifest", source: manifest });
    },
  };
}

function homeCountry(mode: string): string {
  return loadEnv(mode, process.cwd(), "VITE_").VITE_HOME_COUNTRY || "id";
}

// The six languages are written in Latin letters (Vietnamese with marks of its own) and in Thai, which Inter lacks and
// the system's Thai fonts draw: Inter's Cyrillic and Greek faces would never be drawn, only built and cached.
const unusedFontSubset = /inter-(?:cyrillic|greek)/;

function fontSubsets(): Plugin {
  return {
    name: "velmora-font-subsets",
    // before Vite's own CSS handling, so that the dropped faces' files are never emitted
    enforce: "pre",
    transform(code, id) {
      if (!/@fontsource[/\\]inter[/\\][^?]*\.css/.test(id)) return null;
      return code.replace(/@font-face\s*\{[^}]*\}/g, (face) => (unusedFontSubset.test(face) ? "" : face));
    },
  };
}

// A text table only declares data, but it reads a shared text from protocol/, which the bundler counts as a possible
// side effect: said here, the first download keeps only the home language's table and leaves the others to their chunks.
function dataOnlyTables(): Plugin {
  return {
    name: "velmora-data-only-tables",
    transform(_code, id) {
      return /[/\\]client[/\\]src[/\\]i18n[/\\]tables[/\\][^/\\]+\.ts$/.test(id) ? { moduleSideEffects: false } : null;
    },
  };
}

// The first screen's styles are a few kilobytes: written into the page they need no request of their own, and the
// first paint waits for none.
function inlineEntryStyles(): Plugin {
  return {
    name: "velmora-inline-entry-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, { bundle, chunk }) {
        if (!bundle) return html;
        return html.replace(/<link rel="stylesheet"[^>]*\bhref="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (link, file: string) => {
          const asset = bundle[file];
          if (asset?.type !== "asset") return link;
          const css = String(asset.source);
          // an address in it is relative to assets/, not to the page
          if (/url\(/.test(css)) throw new Error(`${file} names a file: the page cannot take it in as it is`);
          delete bundle[file];
          // nor does a later screen's code fetch it again before it runs: its preloads are written after the page
          chunk?.viteMetadata?.importedCss.delete(file);
          return `<style>${css.trim()}</style>`;
        });
      },
    },
  };
}

// The precache holds what the built game needs to start: its page, code, styles and the Latin faces of Inter. The first
// screens' pictures and sounds are taken at install too, from the browser's own copies where the page already showed
// them: the home page's globe (its GIF later: only a browser without animated WebP shows it) and menu (its four world flags are the ones of views/category/category-pictures.tsx, and its
// state flags are picked at random each run), the continents, the button sounds. Every other flag, the further faces and
// the locator maps follow once the worker has taken over, so that a second start without the network still comes up and can play.
function offlineTiers(home: string) {
  const firstScreens = [
    /^assets\/(?:icon|audio|image\/continent)\/|^assets\/gif\/globe(?:\.webp|-still\.png)$/,
    new RegExp(`^assets/image/country/(?:${[home, "gb", "br", "kr", "eg"].join("|")})\\.png$`),
    new RegExp(`^assets/image/state/${home.toUpperCase()}-`),
  ];
  return {
    precached: (url: string) => !locatorMapChunk.test(url) && /^[^/]+\.(?:html|js|webmanifest)$|^assets\/[^/]+\.(?:js|css)$|^assets\/inter-latin-\d+-/.test(url),
    first: (url: string) => firstScreens.some((pattern) => pattern.test(url)),
  };
}

/** The locator maps' code and outlines: only the review and the drill show them, so they follow with the later pictures. */
const locatorMapChunk = /^assets\/(?:LocatorMap|locator-map)-[\w-]{8}\.js$/;

// A second start must come up without the network. The manifest stays the shell's; the worker only exists in built
// games, not under `vite`.
function offline(mode: string): Plugin[] {
  const cache = assetCache(offlineTiers(homeCountry(mode)));
  return [
    cache.plugin,
    ...VitePWA({
      strategies: "generateSW",
      registerType: "autoUpdate",
      // the game registers it once the first download is in: its install would share the link with the globe
      injectRegister: false,
      manifest: false,
      showMaximumFileSizeToCacheInBytesWarning: true,
      workbox: {
        globPatterns: ["**/*.{js,css,html,webmanifest,png,gif,webp,svg,mp3,woff2}"],
        globIgnores: ["**/node_modules/**/*", assetCacheScript],
        manifestTransforms: [cache.manifestTransform],
        importScripts: [assetCacheScript],
        // public pictures also live under assets/ but keep their names when they change, so only Vite's hashed files skip revisioning
        dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
        skipWaiting: true,
        clientsClaim: true,
        navigateFallback: "index.html",
        // paths the service answers itself are never answered with the cached game
        navigateFallbackDenylist: [...servicePaths],
        runtimeCaching: [
          {
            urlPattern: /\/ads\/creative\//,
            handler: "StaleWhileRevalidate",
            options: { cacheName: "ad-creatives", expiration: { maxEntries: 32, maxAgeSeconds: 7 * 24 * 3600 }, cacheableResponse: { statuses: [200] } },
          },
        ],
      },
    }),
  ];
}

export default defineConfig(({ mode }) => ({
  root: "client",
  base: "./",
  envDir: "..",
  plugins: [fontSubsets(), dataOnlyTables(), preact(), shell(mode), inlineEntryStyles(), offline(mode), compress()],
  build: {
    outDir: mode === "uat" ? "dist-uat" : "dist",
    emptyOutDir: true,
  },
}));
