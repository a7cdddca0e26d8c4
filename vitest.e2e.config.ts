import { defineConfig } from "vitest/config";

// Browser tests: a test build of the app served by the stand-in, driven in Chromium.
export default defineConfig({
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    globalSetup: ["e2e/global-setup.ts"],
    setupFiles: ["e2e/setup.ts"],
    fileParallelism: false,
    // An account's second request within one 30-second step waits up to 30 s for the next step.
    testTimeout: 120000,
    hookTimeout: 120000,
  },
});
