// npm run bench: builds the app and a bare React page with the same Vite config, then reports side
// by side the initial JavaScript and CSS (gzip) and, in headless Chromium, the time from navigation
// to the splash's first paint and to the home screen being ready, as medians over several runs.
//
//   npm run bench -- --runs 9 --cpu 4 --json bench-result.json
//
// Options: --runs N (default 7), --cpu N (CPU slow-down factor, default 4, 1 for none),
// --json FILE (also write the figures as JSON). Chromium comes from CHROMIUM_PATH or the PATH.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { startStandin } from "../standin/server";
import type { StandinSettings } from "../standin/types";

const ROOT = resolve(import.meta.dirname, "..");
const DEV_SETTINGS = resolve(ROOT, "config/settings.development.json");

/** What marks the two moments on the page: the runtime sets these on screen instances. */
const SPLASH = '[data-screen="Common.Splash"]';
const HOME_READY = '[data-screen="MainFlow.Home"][data-screen-ready]';
const TARGET_JS_KB = 120;
const TARGET_PAINT_RATIO = 1.3;

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1]! : fallback;
}
const RUNS = Math.max(1, Number(option("runs", "7")));
const CPU = Math.max(1, Number(option("cpu", "4")));
const JSON_OUT = option("json", "");

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // next name
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH.");
}

interface Sizes {
  js: number;
  css: number;
  wasm: number;
  files: string[];
}

const gz = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length;

/** The files index.html loads before anything runs: its module scripts, preloads and style sheets. */
function initialSizes(dist: string): Sizes {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+src="([^"]+)"/g)) refs.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]+rel="(?:modulepreload|stylesheet)"[^>]*href="([^"]+)"/g)) refs.add(m[1]!);
  for (const m of html.matchAll(/<link[^>]+href="([^"]+)"[^>]*rel="(?:modulepreload|stylesheet)"/g)) refs.add(m[1]!);
  let js = 0;
  let css = 0;
  for (const ref of refs) {
    const file = join(dist, ref.replace(/^\//, ""));
    if (ref.endsWith(".css")) css += gz(file);
    else js += gz(file);
  }
  let wasm = 0;
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      if (e.isDirectory()) walk(join(dir, e.name));
      else if (e.name.endsWith(".wasm")) wasm += gz(join(dir, e.name));
    }
  };
  walk(dist);
  return { js, css, wasm, files: [...refs] };
}

async function buildPage(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: resolve(ROOT, "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

interface Timing {
  paint: number | undefined;
  ready: number | undefined;
  fcp: number | undefined;
}

// Runs in the page before its own scripts: notes the frame in which each marker first shows.
const PROBE = `
(() => {
  const marks = (window.__bench = {});
  const note = (key, selector) => {
    if (marks[key] !== undefined || !document.querySelector(selector)) return;
    marks[key] = null;
    requestAnimationFrame(() => { marks[key] = performance.now(); });
  };
  const check = () => { note("paint", ${JSON.stringify(SPLASH)}); note("ready", ${JSON.stringify(HOME_READY)}); };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

async function measure(browser: Browser, url: string, waitMs: number): Promise<Timing> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  if (CPU > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  }
  await page.goto(url, { waitUntil: "load" });
  try {
    await page.waitForFunction(
      () => {
        const m = (window as unknown as { __bench: Record<string, number | null> }).__bench;
        return typeof m.paint === "number" && typeof m.ready === "number";
      },
      undefined,
      { timeout: waitMs, polling: 50 },
    );
  } catch {
    // A moment that never comes is reported as missing.
  }
  const timing = await page.evaluate(() => {
    const m = (window as unknown as { __bench: Record<string, number | null> }).__bench;
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
    return { paint: m.paint ?? undefined, ready: m.ready ?? undefined, fcp };
  });
  await context.close();
  return timing;
}

function median(values: (number | undefined)[]): number | undefined {
  const v = values.filter((x): x is number => typeof x === "number").sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1]! + v[mid]!) / 2;
}

const summary = (all: Timing[]): Timing => ({
  paint: median(all.map((t) => t.paint)),
  ready: median(all.map((t) => t.ready)),
  fcp: median(all.map((t) => t.fcp)),
});

/**
 * The two pages measured in turn, run by run, after one warm-up of each that is not counted, so
 * that a machine getting busier or quieter during the bench weighs on both alike.
 */
async function runs(browser: Browser, baseUrl: string, appUrl: string): Promise<{ base: Timing; app: Timing }> {
  const base: Timing[] = [];
  const app: Timing[] = [];
  // Once a moment has not come in a generous wait, later runs do not wait as long for it.
  const wait = (all: Timing[]) =>
    all.length > 0 && all.every((t) => t.ready === undefined || t.paint === undefined) ? 3000 : 15000;
  await measure(browser, baseUrl, 15000);
  await measure(browser, appUrl, 15000);
  for (let i = 0; i < RUNS; i++) {
    base.push(await measure(browser, baseUrl, wait(base)));
    app.push(await measure(browser, appUrl, wait(app)));
  }
  return { base: summary(base), app: summary(app) };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (v: number | undefined) => (v === undefined ? "n/a" : `${v.toFixed(0)} ms`);
const ratio = (a: number | undefined, b: number | undefined) =>
  a === undefined || b === undefined || b === 0 ? "n/a" : (a / b).toFixed(2);

async function main(): Promise<void> {
  // The bench builds for production with the development settings unless told otherwise.
  process.env.CORVANE_SETTINGS ??= DEV_SETTINGS;
  const appDist = resolve(ROOT, "dist-bench/app");
  const baseDist = resolve(ROOT, "dist-bench/baseline");
  console.log("Building the app and the baseline page...");
  await buildPage(ROOT, appDist);
  await buildPage(resolve(ROOT, "bench/baseline"), baseDist);
  const appSizes = initialSizes(appDist);
  const baseSizes = initialSizes(baseDist);

  const settings = JSON.parse(readFileSync(process.env.CORVANE_SETTINGS, "utf8")) as StandinSettings;
  const appServer = await startStandin({ port: 0, settings, staticDir: appDist });
  const baseServer = await startStandin({ port: 0, settings, staticDir: baseDist });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  let app: Timing;
  let base: Timing;
  try {
    console.log(`Measuring ${RUNS} runs each, in turn, after a warm-up (CPU slowed ${CPU}x)...`);
    ({ base, app } = await runs(browser, `${baseServer.url}/`, `${appServer.url}/Corvane/Home`));
  } finally {
    await browser.close();
    await appServer.close();
    await baseServer.close();
  }

  const rows: [string, string, string, string][] = [
    ["", "baseline", "app", "ratio"],
    ["initial JavaScript (gzip)", kb(baseSizes.js), kb(appSizes.js), ratio(appSizes.js, baseSizes.js)],
    ["initial CSS (gzip)", kb(baseSizes.css), kb(appSizes.css), ratio(appSizes.css, baseSizes.css)],
    ["WASM, loaded after first paint (gzip)", kb(baseSizes.wasm), kb(appSizes.wasm), ""],
    ["navigation to splash first paint (median)", ms(base.paint), ms(app.paint), ratio(app.paint, base.paint)],
    ["navigation to home ready (median)", ms(base.ready), ms(app.ready), ratio(app.ready, base.ready)],
    ["first contentful paint (median, browser's)", ms(base.fcp), ms(app.fcp), ratio(app.fcp, base.fcp)],
  ];
  const widths = [0, 1, 2, 3].map((c) => Math.max(...rows.map((r) => r[c]!.length)));
  console.log("");
  for (const r of rows)
    console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]!) : cell.padStart(widths[c]!))).join("   "));
  console.log("");
  const jsOk = appSizes.js <= TARGET_JS_KB * 1024;
  const paintRatio = app.paint !== undefined && base.paint !== undefined ? app.paint / base.paint : undefined;
  console.log(`target initial JavaScript <= ${TARGET_JS_KB} KB gzip: ${jsOk ? "met" : "NOT met"} (${kb(appSizes.js)})`);
  console.log(
    `target splash first paint <= ${TARGET_PAINT_RATIO} x baseline: ${paintRatio === undefined ? "not measured (no splash screen on the page)" : paintRatio <= TARGET_PAINT_RATIO ? "met" : "NOT met"}${paintRatio === undefined ? "" : ` (${paintRatio.toFixed(2)})`}`,
  );
  if (app.ready === undefined) console.log("home ready: not measured (no ready home screen on the page)");
  if (JSON_OUT) {
    writeFileSync(
      JSON_OUT,
      JSON.stringify(
        { runs: RUNS, cpu: CPU, baseline: { ...baseSizes, ...base }, app: { ...appSizes, ...app } },
        null,
        2,
      ),
    );
  }
}

await main();
