/*
 * Runs the server as a command-line process: it reads the JSON settings, starts listening, and
 * closes the server before exiting on SIGINT or SIGTERM.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { startStandin } from "./server";
import type { StandinSettings } from "./types";

const arg = (name: string): string | undefined => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
};

const settingsFile =
  process.env.CORVANE_SETTINGS ?? resolve(import.meta.dirname, "../config/settings.development.json");
const settings = JSON.parse(readFileSync(settingsFile, "utf8")) as StandinSettings;
/**
 * `--port 6000` wins over the environment variable, which in turn wins over 5810.
 */
const port = Number(arg("port") ?? process.env.CORVANE_STANDIN_PORT ?? 5810);
const staticDir = arg("static");

const standin = await startStandin({ port, settings, ...(staticDir ? { staticDir } : {}) });
console.log(`Stand-in server listening on ${standin.url}`);
const stop = () => void standin.close().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
