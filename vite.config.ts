import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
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

export default defineConfig(({ mode }) => ({
  root: "client",
  base: "./",
  envDir: "..",
  plugins: [react(), shell(mode)],
  build: {
    outDir: mode === "uat" ? "dist-uat" : "dist",
    emptyOutDir: true,
  },
}));
