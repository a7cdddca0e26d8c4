import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { securityHeaders } from "./config/securityPlugin";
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

export default defineConfig(({ mode }) => {
  const settings = loadSettings(mode);
  return {
    plugins: [react(), securityHeaders({ serverBase: settings.ServerBase })],
    define: {
      __CORVANE_SETTINGS__: JSON.stringify(settings),
      // The device simulator is left out of production builds.
      __CORVANE_SIMULATOR__: JSON.stringify(mode !== "production"),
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
