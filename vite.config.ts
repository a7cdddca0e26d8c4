import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { compileWhole } from "./config/compileWholePlugin";
import { precompress } from "./config/precompressPlugin";
import { securityHeaders } from "./config/securityPlugin";
import { HEADERS_FILE } from "./config/webHeaders";
import { parseSettings } from "./src/platform/settings/settings";

export const STANDIN_PORT = Number(process.env.CORVANE_STANDIN_PORT ?? 5810);

/**
 * Deployment settings come from the JSON file named by CORVANE_SETTINGS. Development and test
 * builds fall back to config/settings.development.json; a production build without them fails.
 */
function loadSettings(mode: string) {
  const file =
    process.env.CORVANE_SETTINGS ??
    (mode === "production" ? undefined : resolve(import.meta.dirname, "config/settings.development.json"));
  if (!file) throw new Error("A production build needs CORVANE_SETTINGS (the deployment settings file).");
  return parseSettings(JSON.parse(readFileSync(file, "utf8")));
}

export default defineConfig(({ command, mode }) => {
  const settings = loadSettings(mode);
  return {
    plugins: [
      react(),
      securityHeaders({ serverBase: settings.ServerBase }),
      // The service worker precaches the built app, so a second start loads it from the phone and
      // a start without a network still opens. Server requests never pass through its cache.
      VitePWA({
        injectRegister: false, // src/platform/appWorker.ts registers it
        manifest: false,
        workbox: {
          // The worker's quiet build in every mode: the browser tests' console stays readable.
          mode: "production",
          globPatterns: ["**/*.{js,css,html,wasm,png,svg,ico}"],
          globIgnores: ["**/*.map", HEADERS_FILE],
          // Vite names these by their content; no second revision is needed.
          dontCacheBustURLsMatching: /^assets\//,
          navigateFallback: "index.html",
          // Matched against the path and the query: the server's paths, also with a query after them.
          navigateFallbackDenylist: [/^\/(?:screenservices|__standin|portal)(?:[/?#]|$)/],
          cleanupOutdatedCaches: true,
          // A new version waits for the next start (src/platform/appWorker.ts), never mid-flow.
          skipWaiting: false,
          clientsClaim: false,
          runtimeCaching: [],
        },
      }),
      // The screens a linked home does not show, loaded ahead while the page is idle.
      compileWhole(["src/app/screens/UserAccounts.tsx", "src/app/screens/housekeeping/", "src/app/shell/Login.tsx"]),
      precompress(),
    ],
    define: {
      __CORVANE_SETTINGS__: JSON.stringify(settings),
      // The device simulator is left out of production builds.
      __CORVANE_SIMULATOR__: JSON.stringify(mode !== "production"),
      // Every build has its service worker (the browser tests' too); the development server has none.
      __CORVANE_APP_WORKER__: JSON.stringify(command === "build"),
    },
    server: {
      host: "127.0.0.1",
      port: Number(process.env.CORVANE_DEV_PORT ?? 5173),
      strictPort: true,
      proxy: {
        "/screenservices": `http://127.0.0.1:${STANDIN_PORT}`,
        "/__standin": `http://127.0.0.1:${STANDIN_PORT}`,
        "/portal": `http://127.0.0.1:${STANDIN_PORT}`,
      },
    },
    build: { outDir: mode === "production" ? "dist" : `dist-${mode}`, sourcemap: mode !== "production" },
  };
});
