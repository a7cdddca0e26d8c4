import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { startStandin, type Standin } from "../standin/server";
import type { StandinSettings } from "../standin/types";
import { chromiumToDrive } from "../scripts/chromium";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
    /** The Chromium every test file launches. */
    chromiumPath: string;
  }
}

let standin: Standin | undefined;

/**
 * Finds Chromium (unpacking the packaged one once, before any file needs it), builds the app in
 * test mode (simulator included) and serves it with the stand-in on a free port.
 */
export async function setup(project: TestProject): Promise<void> {
  const browser = await chromiumToDrive();
  console.log(`Browser tests: Chromium from ${browser.source}, ${browser.path}`);
  project.provide("chromiumPath", browser.path);
  const root = resolve(import.meta.dirname, "..");
  // The config imports the settings checker from src/, which the native config loader does not support yet.
  process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= "true";
  await build({ root, mode: "e2e", logLevel: "warn", configFile: resolve(root, "vite.config.ts") });
  const settings = JSON.parse(
    readFileSync(resolve(root, "config/settings.development.json"), "utf8"),
  ) as StandinSettings;
  standin = await startStandin({ port: 0, settings, staticDir: resolve(root, "dist-e2e") });
  project.provide("baseUrl", standin.url);
}

export async function teardown(): Promise<void> {
  await standin?.close();
}
