import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, inject } from "vitest";

/** Chromium from CHROMIUM_PATH or the PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // Try the next name.
    }
  }
  throw new Error("Chromium not found: install it or set CHROMIUM_PATH.");
}

export const PHONE = { width: 390, height: 844 };

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

/**
 * A fresh phone-sized browser context: its own storage, touch, a mobile viewport. The simulator's
 * floating panel is hidden (unless `showSimulator`): tests drive the simulator through
 * window.corvaneDevice, and the panel would sit over the app in clicks and screenshots.
 */
export async function phoneContext(
  browser: Browser,
  options: { showSimulator?: boolean } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    baseURL: baseUrl(),
  });
  if (options.showSimulator) return context;
  await context.addInitScript(() => {
    const hide = () => {
      const style = document.createElement("style");
      style.textContent = "[data-corvane-simulator] { display: none !important; }";
      document.head.append(style);
    };
    if (document.head) hide();
    else document.addEventListener("DOMContentLoaded", hide, { once: true });
  });
  return context;
}

export function baseUrl(): string {
  return inject("baseUrl");
}

async function control(path: string, body?: unknown, method = "POST"): Promise<unknown> {
  const res = await fetch(`${baseUrl()}/__standin/${path}`, {
    method,
    headers: { "Content-Type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  if (!res.ok) throw new Error(`stand-in ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** The stand-in's control API. */
export const standin = {
  reset: () => control("reset"),
  seed: (body: Record<string, unknown>) => control("seed", body),
  script: (endpoint: string, answers: Record<string, unknown>[]) => control("script", { endpoint, answers }),
  requests: () => control("requests", undefined, "GET") as Promise<{ path: string; body: unknown }[]>,
  query: (sql: string, params: unknown[] = []) =>
    control("query", { sql, params }) as Promise<Record<string, unknown>[]>,
  clock: (offsetMs: number) => control("clock", { offsetMs }),
};

/** Saves a screenshot under e2e/screenshots/ for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = resolve(import.meta.dirname, "screenshots");
  mkdirSync(dir, { recursive: true });
  const path = resolve(dir, `${name}.png`);
  await page.screenshot({ path, fullPage: false });
  return path;
}

/** Registers a test file's hooks: one browser for the file, and per test a reset stand-in and a fresh phone page. */
export function freshPhonePerTest(use: (page: Page) => void): void {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await standin.reset();
    await context?.close();
    context = await phoneContext(browser!);
    use(await context.newPage());
  });
}

/**
 * Waits until no screen is leaving and every animation that ends has ended, so that a scan or a
 * measurement sees the page at rest (a fading screen has too little contrast for its moment).
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForSelector(".screen-leaving", { state: "detached" });
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity),
  );
}

let axeSource: string | undefined;

/** What an axe scan reports of one violation: the rule, its impact and where it was found. */
export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** What axe says is wrong, for each element. */
  nodes: { target: string; failure: string }[];
}

/** The serious and critical accessibility violations axe finds on the page as it now stands. */
export async function axeViolations(page: Page): Promise<AxeFinding[]> {
  axeSource ??= readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");
  // Evaluated over the debugging protocol, which the pages' Content-Security-Policy does not stop.
  if (!(await page.evaluate("typeof window.axe === 'object'"))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    type Result = {
      violations: {
        id: string;
        impact?: string | null;
        help: string;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
    };
    const axe = (window as unknown as { axe: { run(ctx: unknown, options: unknown): Promise<Result> } }).axe;
    // The simulator's panel is a development tool, not part of the app.
    const result = await axe.run({ exclude: [["[data-corvane-simulator]"]] }, { resultTypes: ["violations"] });
    return result.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? "",
        help: v.help,
        nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(" "), failure: n.failureSummary ?? "" })),
      }));
  });
}

/**
 * Fails the test when axe finds a serious or critical violation on the page as it now stands.
 * Every browser test calls it on each screen and state it visits; `label` names that state in
 * the failure.
 */
export async function expectAxeClean(page: Page, label: string): Promise<void> {
  await settled(page);
  expect(await axeViolations(page), `accessibility of ${label}`).toEqual([]);
}
