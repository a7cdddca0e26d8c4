/*
 * Runs the unit tests in Node, with the app's build-time globals filled from the development
 * settings.
 */
import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { readFileSync } from "node:fs";

/**
 * Resolved against this module's URL, so the working directory doesn't matter. The JSON goes in
 * without parseSettings.
 */
const settings = JSON.parse(readFileSync(new URL("./config/settings.development.json", import.meta.url), "utf8"));

export default defineConfig({
  plugins: [react()],
  define: {
    __CORVANE_SETTINGS__: JSON.stringify(settings),
    __CORVANE_SIMULATOR__: "true",
    __CORVANE_APP_WORKER__: "false",
  },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "standin/**/*.test.ts",
      "config/**/*.test.ts",
      "tools/**/*.test.ts",
      "scripts/**/*.test.ts",
      "bench/**/*.test.{ts,tsx}",
    ],
    environment: "node",
    testTimeout: 20000,
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
