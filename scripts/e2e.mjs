// Runs the browser tests: builds the app in test mode, serves it with the stand-in, drives Chromium.
import { spawnSync } from "node:child_process";

const result = spawnSync("npx", ["vitest", "run", "-c", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
});
process.exit(result.status ?? 1);
