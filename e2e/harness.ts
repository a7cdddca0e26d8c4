import { randomBytes } from "node:crypto";
import { mkdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, expect, inject } from "vitest";
import type { SqlValue } from "../src/platform/database/types";
import { DEVICE_UUID_KEY } from "../src/platform/deviceFacts/browser";

export const PHONE = { width: 390, height: 844 };

/**
 * How long to wait for the outcome of an account's request that may follow another of the same
 * account within one 30-second step: the app waits for the next step before it sends the code.
 */
export const NEXT_CODE_STEP_MS = 45_000;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: inject("chromiumPath"),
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

/** Content Security Policy violations seen in any page of the test run, checked after every test. */
export const cspViolations: string[] = [];

/** The violations seen so far, taken out: for a test that provokes some on purpose and checks them. */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

/**
 * Records every CSP violation of the context's pages: the page's own event (with the directive and
 * the blocked address) and the browser's console report, which also covers workers.
 */
async function watchCsp(context: BrowserContext): Promise<void> {
  await context.exposeBinding("__corvaneCspViolation", (_source, text: string) => {
    cspViolations.push(text);
  });
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      const report = (window as unknown as { __corvaneCspViolation: (text: string) => void }).__corvaneCspViolation;
      void report(`${e.effectiveDirective} blocked ${e.blockedURI || "inline"} in ${e.documentURI}`);
    });
  });
  const onConsole = (text: string) => {
    if (/Content Security Policy/i.test(text)) cspViolations.push(text);
  };
  context.on("console", (message) => onConsole(message.text()));
}

/**
 * A fresh phone-sized browser context: its own storage, touch, a mobile viewport, the app's CSP
 * in force and watched. The simulator's floating panel is hidden (unless `showSimulator`): tests
 * drive the simulator through window.corvaneDevice, and the panel would sit over the app in clicks
 * and screenshots.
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
  await watchCsp(context);
  if (options.showSimulator) return context;
  // A constructed style sheet, which the page's CSP (no inline style elements) allows.
  await context.addInitScript(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync("[data-corvane-simulator] { display: none !important; }");
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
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

const LANDMARK_ROLES = new Set([
  "banner",
  "complementary",
  "contentinfo",
  "form",
  "main",
  "navigation",
  "region",
  "search",
]);

/**
 * The landmarks of the page as the browser's own accessibility tree has them (role and name, in
 * tree order), leaving out what the tree ignores. Read over the debugging protocol: a role-based
 * locator goes by the markup and misses what the browser makes of it.
 */
export async function landmarks(page: Page): Promise<{ role: string; name: string }[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send("Accessibility.getFullAXTree");
    return nodes
      .filter((n) => !n.ignored && LANDMARK_ROLES.has(String(n.role?.value)))
      .map((n) => ({ role: String(n.role?.value), name: String(n.name?.value ?? "") }));
  } finally {
    await cdp.detach();
  }
}

/** The accessibility violations axe finds on the page as it now stands, at every impact (minor to critical). */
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
    return result.violations.map((v) => ({
      rule: v.id,
      impact: v.impact ?? "",
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target.map(String).join(" "), failure: n.failureSummary ?? "" })),
    }));
  });
}

/**
 * Fails the test when axe finds a violation of any impact on the page as it now stands.
 * Every browser test calls it on each screen and state it visits; `label` names that state in
 * the failure.
 */
export async function expectAxeClean(page: Page, label: string): Promise<void> {
  await settled(page);
  expect(await axeViolations(page), `accessibility of ${label}`).toEqual([]);
}

/** The screen marked ready whose name is given, leaving screens aside. */
export const readyScreen = (name: string) => `[data-screen="${name}"][data-screen-ready]:not(.screen-leaving)`;

/** Any screen after the splash, once it is ready. */
export const APP_READY = '[data-screen][data-screen-ready]:not(.screen-leaving):not([data-screen="Common.Splash"])';

/** The header title of the screen shown now. */
export async function headerTitle(page: Page): Promise<string> {
  return (await page.locator(".screen:not(.screen-leaving) .header-title").innerText()).trim();
}

/** The settings page's fingerprint switches, in the order they are drawn. */
export const FINGERPRINT_SWITCHES = [
  "When opening the application",
  "When unlocking an account",
  "When changing a password",
] as const;

/** Whether each fingerprint switch within `scope` is on. */
export async function switchStates(scope: Locator): Promise<boolean[]> {
  const states: boolean[] = [];
  for (const name of FINGERPRINT_SWITCHES) {
    states.push((await scope.getByRole("switch", { name }).getAttribute("aria-checked")) === "true");
  }
  return states;
}

/** Runs one statement on the app's local database through the simulator. */
function execute(page: Page, sql: string, params: SqlValue[] = []): Promise<unknown> {
  return page.evaluate(([s, p]) => window.corvaneDevice!.db.execute(s, p), [sql, params] as const);
}

// The device module's two tables as the app lays them out (booleans 1/0, no identifier 0 but NULL);
// the browser tests see the app from outside, so they write the rows it would have written.
const DEVICE_SETTINGS = "OSUSR_RSX_LOCALDEVICESETTINGS";
const DEVICE_AUTH = "OSUSR_RSX_LOCALDEVICEAUTH";
const DEVICE_TABLES = [
  `CREATE TABLE IF NOT EXISTS "MAIN"."${DEVICE_SETTINGS}" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
    "DefaultUserId" INTEGER, "AllowMultipleUsers" BOOLEAN, "AllowMultipleDevices" BOOLEAN, "LastSyncDateTime" DATETIME,
    "MinApplicationVersion" REAL(15,5), "DevicePortalURL" TEXT(150), "HasAgreed" BOOLEAN, "AgreementVersion" INTEGER,
    "Agreement" TEXT(50000), "UseSecureStorage" BOOLEAN, "PushAppID" TEXT(100))`,
  `CREATE TABLE IF NOT EXISTS "MAIN"."${DEVICE_AUTH}" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
    "UserName" TEXT(50), "SecretKey" TEXT(50), "DeviceStatus" TEXT(50), "UserType" TEXT(50), "UniversityId" TEXT(50))`,
];
/** The key-store service of the account secrets, and an account's key in it. */
const SECRET_STORE = "RUVIZE";
const secretKeyName = (userId: number) => `${userId}SecretKey`;

/**
 * Sets columns of the device's settings row, writing a row with the app's defaults first when
 * there is none.
 */
async function changeDeviceSettings(page: Page, change: Record<string, SqlValue>): Promise<void> {
  for (const sql of DEVICE_TABLES) await execute(page, sql);
  await execute(
    page,
    `INSERT INTO "${DEVICE_SETTINGS}" ("DefaultUserId", "AllowMultipleUsers", "AllowMultipleDevices", "LastSyncDateTime",
       "MinApplicationVersion", "DevicePortalURL", "HasAgreed", "AgreementVersion", "Agreement", "UseSecureStorage",
       "PushAppID") SELECT NULL, 0, 0, '1900-01-01 00:00:00', 0, '', 0, 0, '', 1, ''
     WHERE NOT EXISTS (SELECT 1 FROM "${DEVICE_SETTINGS}")`,
  );
  const names = Object.keys(change);
  if (names.length === 0) return;
  await execute(
    page,
    `UPDATE "${DEVICE_SETTINGS}" SET ${names.map((n) => `"${n}" = ?`).join(", ")}
     WHERE "Id" = (SELECT MIN("Id") FROM "${DEVICE_SETTINGS}")`,
    names.map((n) => change[n] ?? null),
  );
}

/**
 * Makes this browser an installation that has finished its first run, then starts the app again
 * at the module root and waits until a screen is ready. `agreed` also leaves the terms accepted in the device's
 * settings row, so the home screen does not forward to the agreement page.
 */
export async function finishFirstRun(page: Page, { agreed = false }: { agreed?: boolean } = {}): Promise<void> {
  await page.goto("/Corvane/");
  await page.waitForSelector(APP_READY);
  await page.evaluate(async () => {
    const device = window.corvaneDevice!;
    await device.db.execute(
      'INSERT INTO "OSUSR_SP0_LOCALSETTINGS1" ("TouchIDOnAppStart", "TouchIDOnUnlock", "TouchIDOnPWChange", "IsUsingSecureStorage") VALUES (0, 0, 1, 1)',
    );
    await device.keyStore.set("RERIDU", "OpenApplication", "0");
    localStorage.setItem("corvane.Corvane.InSetupMode", "false");
    localStorage.setItem("corvane.Corvane.AppStartupRedirect", '""');
  });
  if (agreed) {
    // The terms the stand-in publishes now, as the agreement page would have stored and accepted them.
    // The agreement page stores the whole configuration the server sent, then the acceptance.
    const [config] = (await standin.query(
      "SELECT agreement_version, agreement, portal_url, allow_multiple_users, allow_multiple_devices, minimum_version FROM device_app_config WHERE application_id = 'CorvApp'",
    )) as {
      agreement_version: number;
      agreement: string;
      portal_url: string;
      allow_multiple_users: number;
      allow_multiple_devices: number;
      minimum_version: number;
    }[];
    await changeDeviceSettings(page, {
      HasAgreed: 1,
      AgreementVersion: config?.agreement_version ?? 0,
      Agreement: config?.agreement ?? "",
      DevicePortalURL: config?.portal_url ?? "",
      AllowMultipleUsers: config?.allow_multiple_users ?? 0,
      AllowMultipleDevices: config?.allow_multiple_devices ?? 0,
      MinApplicationVersion: config?.minimum_version ?? 0,
    });
  }
  // The first start left a page of the first run on the address: start again from the module root.
  await page.goto("/Corvane/");
  await page.waitForSelector(APP_READY);
}

/** A fresh base32 secret of 160 bits, as the server issues. */
function newSecret(): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";
  return Array.from(randomBytes(32), (b) => alphabet[b % 32]).join("");
}

/**
 * Links the stand-in account `username` to this browser and makes it the default account, as a
 * finished registration leaves it: a verified device with a new secret on the stand-in, the
 * account row and the secret in the key store on the phone, the account as the settings row's
 * default. Call it after `finishFirstRun`; reload (or navigate) for a screen to read it.
 */
export async function linkAccount(page: Page, username: string): Promise<{ userId: number; deviceUuid: string }> {
  const [account] = (await standin.query(
    "SELECT id, username, user_type, university_id FROM accounts WHERE username = ?",
    [username],
  )) as { id: number; username: string; user_type: string; university_id: string }[];
  if (!account) throw new Error(`linkAccount: the stand-in has no account "${username}"`);
  const deviceUuid = await page.evaluate((key) => {
    const kept = localStorage.getItem(key);
    if (kept) return kept;
    const made = crypto.randomUUID();
    localStorage.setItem(key, made);
    return made;
  }, DEVICE_UUID_KEY);
  const secret = newSecret();
  await standin.seed({ devices: [{ username: account.username, deviceUuid, secret, status: "Verified" }] });

  const stored = await page.evaluate(
    ([service, key, value]) => window.corvaneDevice!.keyStore.set(service, key, value),
    [SECRET_STORE, secretKeyName(account.id), secret] as const,
  );
  if (!stored.Success) throw new Error("linkAccount: the key store refused the secret");
  await changeDeviceSettings(page, {});
  await execute(
    page,
    `INSERT OR REPLACE INTO "${DEVICE_AUTH}" ("Id", "UserName", "SecretKey", "DeviceStatus", "UserType", "UniversityId")
     VALUES (?, ?, '', 'Verified', ?, ?)`,
    [account.id, account.username, account.user_type, account.university_id],
  );
  await changeDeviceSettings(page, { DefaultUserId: account.id });
  return { userId: account.id, deviceUuid };
}

/** An installation after its first run, with `username` linked and the default, on the home screen. */
export async function openLinkedHome(page: Page, username = "jstaff"): Promise<void> {
  await finishFirstRun(page, { agreed: true });
  await linkAccount(page, username);
  await page.goto("/Corvane/");
  await page.waitForSelector(readyScreen("MainFlow.Home"));
}

/**
 * A finger pulling the current screen's content down and letting go (touch events through the
 * debugging protocol), which runs the frame's pull to refresh.
 */
export async function pull(page: Page): Promise<void> {
  const main = page.locator('.screen:not(.screen-leaving) [role="main"]').last();
  const box = await main.boundingBox();
  if (!box) throw new Error("pull: no screen content to pull");
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + 20);
  const cdp = await page.context().newCDPSession(page);
  try {
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", atY: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x, y: atY }],
      });
    await touch("touchStart", y);
    for (let step = 1; step <= 10; step++) await touch("touchMove", y + step * 25);
    await touch("touchEnd", y + 250);
  } finally {
    await cdp.detach();
  }
}

/**
 * The controls on the page that a finger can reach and that measure less than 24 px either way. A
 * control drawn by its label (a hidden native checkbox) is measured by that label.
 */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input, select, textarea, [role="button"], [role="switch"], [role="menuitem"], [role="tab"]',
    );
    for (const el of controls) {
      if (el.closest("[inert], [aria-hidden='true'], .screen-leaving, [data-corvane-simulator]")) continue;
      let box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      const drawnByLabel = el instanceof HTMLInputElement && (style.opacity === "0" || box.width <= 1);
      if (drawnByLabel) box = (el.closest("label") ?? el).getBoundingClientRect();
      const offScreen = box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth;
      if (style.visibility === "hidden" || style.display === "none" || box.width === 0 || offScreen) continue;
      if (box.width < 24 || box.height < 24) {
        const name = el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "";
        found.push(`${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`);
      }
    }
    return found;
  });
}
