import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

export default defineConfig({
  plugins: [react()],
  test: {
    include: ["client/src/**/*.test.{ts,tsx}", "protocol/**/*.test.ts", "server/**/*.test.ts", "tools/**/*.test.ts"],
    environment: "node",
    globalSetup: ["server/src/store/pg-global-setup.ts"],
  },
});
