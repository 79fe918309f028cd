import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { cssColor, envRows } from "./protocol/environments.ts";
import packageJson from "./package.json" with { type: "json" };

process.env.VITE_APP_VERSION ??= packageJson.version;

// The launch screen, the browser's theme colour and the installable manifest are painted
// before any script runs, so they are written into the page at build time.
function shell(mode: string): Plugin {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  const flavor = env.VITE_FLAVOR === "uat" ? "uat" : "prod";
  const home = env.VITE_HOME_COUNTRY || "id";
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

// Paths the service answers itself: never served from the cache, never answered with the game's page.
const serviceRoutes = [/^\/functions\//, /^\/ads\//, /^\/telemetry(?:[/?]|$)/, /^\/health(?:[/?]|$)/];

// A second start must come up without the network, so the built game and every picture, sound and
// font are precached. The manifest stays the shell's; the worker only exists in built games, not under `vite`.
function offline(): Plugin[] {
  return VitePWA({
    strategies: "generateSW",
    registerType: "autoUpdate",
    injectRegister: "script",
    manifest: false,
    showMaximumFileSizeToCacheInBytesWarning: true,
    workbox: {
      globPatterns: ["**/*.{js,css,html,webmanifest,png,gif,svg,mp3,woff2}"],
      // public pictures also live under assets/ but keep their names when they change, so only Vite's hashed files skip revisioning
      dontCacheBustURLsMatching: /^assets\/[^/]+-[\w-]{8}\.\w+$/,
      skipWaiting: true,
      clientsClaim: true,
      navigateFallback: "index.html",
      navigateFallbackDenylist: serviceRoutes,
      runtimeCaching: [
        {
          urlPattern: /\/ads\/creative\//,
          handler: "StaleWhileRevalidate",
          options: { cacheName: "ad-creatives", expiration: { maxEntries: 32, maxAgeSeconds: 7 * 24 * 3600 }, cacheableResponse: { statuses: [200] } },
        },
      ],
    },
  });
}

export default defineConfig(({ mode }) => ({
  root: "client",
  base: "./",
  envDir: "..",
  plugins: [react(), shell(mode), offline()],
  build: {
    outDir: mode === "uat" ? "dist-uat" : "dist",
    emptyOutDir: true,
  },
}));
