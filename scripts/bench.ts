// npm run bench: builds the app, a bare React page (same side menu and transition) and a minimal
// sql.js page with the app's Vite config, serves each as production serves it, and measures them
// side by side in headless Chromium, run by run in turn, so that every figure is a ratio of two
// runs made one after the other. It prints each start-up goal with the median of those paired
// ratios, their spread (min, max) and whether it is met.
//
//   npm run bench -- --runs 15 --cpu 4 --network phone --json bench-result.json
//
// Options: --runs N (default 15), --cpu N (CPU slow-down, default 4), --network phone|none (the
// phone profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up; default none, the loopback),
// --json FILE (also write every run's figures). The second-start goal is always measured on the
// phone profile. The Lighthouse goal is read from the last `npm run lighthouse`.
// Chromium comes from CHROMIUM_PATH, the PATH or the packaged one (scripts/chromium.ts).
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import initSqlJs from "sql.js";
import { build } from "vite";
import { startStandin, type Standin } from "../standin/server";
import type { StandinSettings } from "../standin/types";
import { chromiumToDrive } from "./chromium";
import { fmt, LIGHTHOUSE_RESULT, spread, table, type LighthouseResult, type Spread } from "./benchShared";

const ROOT = resolve(import.meta.dirname, "..");
const DEV_SETTINGS = resolve(ROOT, "config/settings.development.json");

const SPLASH = '[data-screen="Common.Splash"]';
const ANY_READY = "[data-screen][data-screen-ready]";
const HOME_READY = '[data-screen="MainFlow.Home"][data-screen-ready]';
const NAV_TARGET = '[data-screen="MainFlow.UserAccounts"]';

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1]! : fallback;
}
const RUNS = Math.max(1, Number(option("runs", "15")));
const CPU = Math.max(1, Number(option("cpu", "4")));
const NETWORK = option("network", "none");
const JSON_OUT = option("json", "");
const WAIT_MS = 30000;

/** The phone profile of the goals (the one Lighthouse's mobile preset assumes). */
const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

async function buildPage(root: string, outDir: string): Promise<void> {
  await build({
    root,
    configFile: resolve(ROOT, "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

// Runs in every page before its own scripts: the frame in which each marker first shows, the
// browser's paints, and the moment of the last tap.
const PROBE = `
(() => {
  const marks = (window.__bench = { lcp: undefined });
  const watch = {};
  window.__benchWatch = (key, selector) => { watch[key] = selector; delete marks[key]; check(); };
  const note = (key, selector) => {
    if (marks[key] !== undefined || !document.querySelector(selector)) return;
    marks[key] = null;
    requestAnimationFrame(() => { marks[key] = performance.now(); });
  };
  const check = () => {
    note("paint", ${JSON.stringify(SPLASH)});
    note("ready", ${JSON.stringify(HOME_READY)});
    for (const [key, selector] of Object.entries(watch)) note(key, selector);
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) marks.lcp = e.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  addEventListener("pointerdown", (e) => { marks.tap = e.timeStamp; }, true);
})();`;

type Marks = Record<string, number | null | undefined>;

// A finished first run with the terms accepted and one account linked as the default, as the
// rows the app itself writes: without them a new installation opens the welcome page, and home
// without a default account leaves for the accounts screen.
const INSTALLED = [
  `INSERT INTO "OSUSR_SP0_LOCALSETTINGS1" ("TouchIDOnAppStart", "TouchIDOnUnlock", "TouchIDOnPWChange", "IsUsingSecureStorage") VALUES (0, 0, 1, 1)`,
  `CREATE TABLE IF NOT EXISTS "OSUSR_RSX_LOCALDEVICESETTINGS" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
    "DefaultUserId" INTEGER, "AllowMultipleUsers" BOOLEAN, "AllowMultipleDevices" BOOLEAN, "LastSyncDateTime" DATETIME,
    "MinApplicationVersion" REAL(15,5), "DevicePortalURL" TEXT(150), "HasAgreed" BOOLEAN, "AgreementVersion" INTEGER,
    "Agreement" TEXT(50000), "UseSecureStorage" BOOLEAN, "PushAppID" TEXT(100))`,
  `CREATE TABLE IF NOT EXISTS "OSUSR_RSX_LOCALDEVICEAUTH" ("Id" INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL,
    "UserName" TEXT(50), "SecretKey" TEXT(50), "DeviceStatus" TEXT(50), "UserType" TEXT(50), "UniversityId" TEXT(50))`,
  `INSERT INTO "OSUSR_RSX_LOCALDEVICEAUTH" ("Id", "UserName", "SecretKey", "DeviceStatus", "UserType", "UniversityId")
    VALUES (1001, 'jstaff', '', 'Verified', 'staff', 'S1001')`,
  `INSERT INTO "OSUSR_RSX_LOCALDEVICESETTINGS" ("DefaultUserId", "AllowMultipleUsers", "AllowMultipleDevices",
    "LastSyncDateTime", "MinApplicationVersion", "DevicePortalURL", "HasAgreed", "AgreementVersion", "Agreement",
    "UseSecureStorage", "PushAppID") VALUES (1001, 0, 0, '1900-01-01 00:00:00', 0, '', 1, 1, '', 1, '')`,
];

/**
 * Makes the context an installed app at `origin` whose next start is still a first start: one
 * start lays out the database, the rows above are written into its image, and the service worker,
 * its caches and the browser's cache are cleared.
 */
async function prepareInstallation(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/Corvane/`);
    await page.waitForSelector(ANY_READY, { timeout: WAIT_MS });
    const readImage = () =>
      page.evaluate(
        () =>
          new Promise<number[] | null>((done, fail) => {
            const open = indexedDB.open("corvane-database", 1);
            open.onerror = () => fail(open.error);
            open.onsuccess = () => {
              const get = open.result.transaction("images").objectStore("images").get("main");
              get.onsuccess = () => {
                open.result.close();
                done(get.result instanceof Uint8Array ? Array.from(get.result) : null);
              };
              get.onerror = () => fail(get.error);
            };
          }),
      );
    let stored = await readImage();
    for (let i = 0; stored === null && i < 50; i++) {
      await page.waitForTimeout(100);
      stored = await readImage();
    }
    if (stored === null) throw new Error("the app left no database image after its first start");
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
    });
    // A page of the origin that does not start the app, which would own the database meanwhile.
    await page.goto(`${origin}/sw.js`);
    const SQL = await initSqlJs();
    const db = new SQL.Database(Uint8Array.from(stored));
    for (const sql of INSTALLED) db.run(sql);
    const image = Array.from(db.export());
    db.close();
    await page.evaluate(async (bytes) => {
      localStorage.setItem("corvane.Corvane.InSetupMode", "false");
      localStorage.setItem("corvane.Corvane.AppStartupRedirect", '""');
      await new Promise<void>((done, fail) => {
        const open = indexedDB.open("corvane-database", 1);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction("images", "readwrite", { durability: "strict" });
          tx.objectStore("images").put(Uint8Array.from(bytes), "main");
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      });
    }, image);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await cdp.detach();
  } finally {
    await page.close();
  }
}

async function openContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(PROBE);
  return context;
}

async function throttle(context: BrowserContext, page: Page, network: "phone" | "none"): Promise<void> {
  const cdp = await context.newCDPSession(page);
  if (CPU > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  if (network === "phone") {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", PHONE_NETWORK);
  }
}

/** A page with the CPU and network throttled before its first request. */
async function newPage(context: BrowserContext, network: "phone" | "none"): Promise<Page> {
  const page = await context.newPage();
  await throttle(context, page, network);
  return page;
}

async function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => ({ ...(window as unknown as { __bench: Marks }).__bench }));
}

/** Waits until every named mark is a number (the frame after its marker showed); false on time-out. */
async function waitMarks(page: Page, keys: string[], timeout = WAIT_MS): Promise<boolean> {
  try {
    await page.waitForFunction(
      (k) => k.every((key) => typeof (window as unknown as { __bench: Marks }).__bench[key] === "number"),
      keys,
      { timeout, polling: 20 },
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * The browser's paint entries arrive a little after the frame they describe: waits for the first
 * contentful paint (and the largest paint the probe notes) for up to a second before reading.
 */
async function paintTimes(page: Page): Promise<{ fcp?: number; db?: number; jsBefore?: number }> {
  await page
    .waitForFunction(
      () =>
        performance.getEntriesByName("first-contentful-paint").length > 0 &&
        typeof (window as unknown as { __bench: Marks }).__bench.lcp === "number",
      undefined,
      { timeout: 1000, polling: 20 },
    )
    .catch(() => undefined);
  return page.evaluate(() => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
    const db = performance.getEntriesByName("corvane-database-ready")[0]?.startTime;
    const jsBefore = performance
      .getEntriesByType("resource")
      .filter((e) => /\.js(\?|$)/.test(e.name))
      .reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0);
    return { fcp, db, jsBefore };
  });
}

/** Time from a tap to the frame that shows `selector`, in the page's own clock. */
async function tapToVisible(
  page: Page,
  key: string,
  selector: string,
  tap: () => Promise<void>,
): Promise<number | undefined> {
  await page.evaluate(
    ([k, s]) => (window as unknown as { __benchWatch: (k: string, s: string) => void }).__benchWatch(k!, s!),
    [key, selector],
  );
  await tap();
  if (!(await waitMarks(page, [key], 10000))) return undefined;
  const m = await marks(page);
  return typeof m[key] === "number" && typeof m.tap === "number" ? m[key] - m.tap : undefined;
}

interface Run {
  base: { paint?: number; fcp?: number; lcp?: number; menu?: number; nav?: number };
  sqljs: { db?: number };
  app: {
    paint?: number;
    fcp?: number;
    lcp?: number;
    db?: number;
    ready?: number;
    jsBefore?: number;
    menu?: number;
    nav?: number;
  };
  phone: { first?: number; second?: number };
}

const num = (v: number | null | undefined) => (typeof v === "number" ? v : undefined);

async function measureBase(browser: Browser, url: string): Promise<Run["base"]> {
  const context = await openContext(browser);
  const page = await newPage(context, NETWORK === "phone" ? "phone" : "none");
  try {
    await page.goto(url);
    await waitMarks(page, ["paint", "ready"]);
    const { fcp } = await paintTimes(page);
    const m = await marks(page);
    const menu = await tapToVisible(page, "menu", ".layout.menu-visible", () =>
      page.getByRole("button", { name: "Toggle the Menu" }).last().click(),
    );
    const nav = await tapToVisible(page, "nav", NAV_TARGET, () =>
      page.getByRole("button", { name: "Accounts", exact: true }).last().click(),
    );
    return { paint: num(m.paint), fcp, lcp: num(m.lcp), menu, nav };
  } finally {
    await context.close();
  }
}

async function measureSqlJs(browser: Browser, url: string): Promise<Run["sqljs"]> {
  const context = await openContext(browser);
  const page = await newPage(context, NETWORK === "phone" ? "phone" : "none");
  try {
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName("corvane-database-ready").length > 0, undefined, {
      timeout: WAIT_MS,
      polling: 20,
    });
    return { db: (await paintTimes(page)).db };
  } catch {
    return {};
  } finally {
    await context.close();
  }
}

async function measureApp(browser: Browser, url: string): Promise<Run["app"]> {
  const network = NETWORK === "phone" ? "phone" : "none";
  const context = await openContext(browser);
  await prepareInstallation(context, new URL(url).origin);
  const page = await newPage(context, network);
  try {
    await page.goto(url);
    await waitMarks(page, ["paint", "ready"]);
    const { fcp, db, jsBefore } = await paintTimes(page);
    const m = await marks(page);
    const menu = await tapToVisible(page, "menu", `${HOME_READY} .layout.menu-visible`, () =>
      page.locator(HOME_READY).getByRole("button", { name: "Toggle the Menu" }).click(),
    );
    const nav = await tapToVisible(page, "nav", NAV_TARGET, () =>
      page.locator(HOME_READY).getByRole("navigation").getByText("Accounts", { exact: true }).click(),
    );
    return { paint: num(m.paint), fcp, lcp: num(m.lcp), db, ready: num(m.ready), jsBefore, menu, nav };
  } finally {
    await context.close();
  }
}

/** A first start and a second one in the same profile (the service worker warm), on the phone profile. */
async function measureRestart(browser: Browser, url: string): Promise<Run["phone"]> {
  const context = await openContext(browser);
  await prepareInstallation(context, new URL(url).origin);
  const page = await newPage(context, "phone");
  try {
    await page.goto(url);
    await waitMarks(page, ["ready"]);
    const first = num((await marks(page)).ready);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await waitMarks(page, ["ready"]);
    return { first, second: num((await marks(page)).ready) };
  } finally {
    await context.close();
  }
}

/** After one online start, a start without a network: does the home screen come up? */
async function offlineStart(browser: Browser, url: string): Promise<boolean> {
  const context = await openContext(browser);
  await prepareInstallation(context, new URL(url).origin);
  // Not throttled: only whether it starts counts here.
  const page = await context.newPage();
  try {
    await page.goto(url);
    await waitMarks(page, ["ready"]);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A phone without a network opens the app afresh: a new page of the same installation.
    await context.setOffline(true);
    await page.close();
    const offline = await context.newPage();
    await offline.goto(url);
    const ready = await waitMarks(offline, ["ready"]);
    // Checked by the network itself: Chromium's emulation does not always reach navigator.onLine
    // of a page its service worker served.
    const reached = await offline.evaluate(() =>
      fetch("/__standin/requests").then(
        () => true,
        () => false,
      ),
    );
    return ready && !reached;
  } catch (e) {
    console.log(`offline start: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  } finally {
    await context.close();
  }
}

/** Per run, the app's figure over the baseline's of the same run. */
const paired = (runs: Run[], a: (r: Run) => number | undefined, b: (r: Run) => number | undefined) =>
  spread(runs.map((r) => (a(r) !== undefined && b(r) !== undefined && b(r)! > 0 ? a(r)! / b(r)! : undefined)));

async function serve(dist: string, settings: StandinSettings): Promise<Standin> {
  return startStandin({ port: 0, settings, staticDir: dist });
}

async function main(): Promise<void> {
  process.env.CORVANE_SETTINGS ??= DEV_SETTINGS;
  const dist = (name: string) => resolve(ROOT, "dist-bench", name);
  const found = await chromiumToDrive();
  console.log(`Chromium from ${found.source}: ${found.path}`);
  console.log("Building the app, the bare React page and the sql.js page...");
  await buildPage(ROOT, dist("app"));
  await buildPage(resolve(ROOT, "bench/baseline"), dist("baseline"));
  await buildPage(resolve(ROOT, "bench/sqljs"), dist("sqljs"));

  const settings = JSON.parse(readFileSync(process.env.CORVANE_SETTINGS, "utf8")) as StandinSettings;
  const servers = await Promise.all([
    serve(dist("app"), settings),
    serve(dist("baseline"), settings),
    serve(dist("sqljs"), settings),
  ]);
  const [appServer, baseServer, sqlServer] = servers;
  const appUrl = `${appServer!.url}/Corvane/Home`;
  const browser = await chromium.launch({
    executablePath: found.path,
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  const runs: Run[] = [];
  let offline = false;
  try {
    console.log(`Measuring ${RUNS} runs, each page in turn, after a warm-up (CPU ${CPU}x, network ${NETWORK})...`);
    await measureBase(browser, `${baseServer!.url}/`);
    await measureSqlJs(browser, `${sqlServer!.url}/`);
    await measureApp(browser, appUrl);
    for (let i = 0; i < RUNS; i++) {
      const base = await measureBase(browser, `${baseServer!.url}/`);
      const sqljs = await measureSqlJs(browser, `${sqlServer!.url}/`);
      const app = await measureApp(browser, appUrl);
      const phone = await measureRestart(browser, appUrl);
      runs.push({ base, sqljs, app, phone });
      process.stdout.write(".");
    }
    process.stdout.write("\n");
    offline = await offlineStart(browser, appUrl);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }

  const all = <T>(pick: (r: Run) => T) => runs.map(pick);
  console.log("\nFigures (median [min-max], ms unless noted):");
  table([
    ["", "bare page / sql.js page", "app"],
    [
      "splash first paint (first contentful paint)",
      fmt(spread(all((r) => r.base.fcp)), "", 0),
      fmt(spread(all((r) => r.app.fcp)), "", 0),
    ],
    [
      "splash screen drawn by the app's script",
      fmt(spread(all((r) => r.base.paint)), "", 0),
      fmt(spread(all((r) => r.app.paint)), "", 0),
    ],
    ["largest contentful paint", fmt(spread(all((r) => r.base.lcp)), "", 0), fmt(spread(all((r) => r.app.lcp)), "", 0)],
    [
      "page start to database ready",
      fmt(spread(all((r) => r.sqljs.db)), "", 0),
      fmt(spread(all((r) => r.app.db)), "", 0),
    ],
    ["page start to home ready", "", fmt(spread(all((r) => r.app.ready)), "", 0)],
    [
      "JavaScript before home ready (KB, compressed)",
      "",
      fmt(spread(all((r) => (r.app.jsBefore ?? NaN) / 1024)), "", 1),
    ],
    ["tap to visible: menu", fmt(spread(all((r) => r.base.menu)), "", 0), fmt(spread(all((r) => r.app.menu)), "", 0)],
    [
      "tap to visible: navigation",
      fmt(spread(all((r) => r.base.nav)), "", 0),
      fmt(spread(all((r) => r.app.nav)), "", 0),
    ],
    ["phone profile: first start to home ready", "", fmt(spread(all((r) => r.phone.first)), "", 0)],
    ["phone profile: second start to home ready", "", fmt(spread(all((r) => r.phone.second)), "", 0)],
  ]);

  const goal = (name: string, target: number, s: Spread | undefined): string[] => [
    name,
    `<= ${target}`,
    fmt(s),
    s === undefined ? "not measured" : s.median <= target ? "met" : "NOT met",
  ];
  const rows: string[][] = [
    ["goal", "target", "paired ratio: median [min-max]", ""],
    goal(
      // The splash's content is the first thing either page paints: the browser's first contentful paint.
      "splash first paint, app / bare page",
      1.15,
      paired(
        runs,
        (r) => r.app.fcp,
        (r) => r.base.fcp,
      ),
    ),
    goal(
      "page start to database ready, app / sql.js page",
      1.3,
      paired(
        runs,
        (r) => r.app.db,
        (r) => r.sqljs.db,
      ),
    ),
    goal(
      "second start / first start, phone profile",
      0.5,
      paired(
        runs,
        (r) => r.phone.second,
        (r) => r.phone.first,
      ),
    ),
    goal(
      "tap to visible, menu: app / bare page",
      1.2,
      paired(
        runs,
        (r) => r.app.menu,
        (r) => r.base.menu,
      ),
    ),
    goal(
      "tap to visible, navigation: app / bare page",
      1.2,
      paired(
        runs,
        (r) => r.app.nav,
        (r) => r.base.nav,
      ),
    ),
    ["offline start reaches the home screen, offline", "yes", offline ? "yes" : "no", offline ? "met" : "NOT met"],
  ];
  const lighthouse = existsSync(LIGHTHOUSE_RESULT)
    ? (JSON.parse(readFileSync(LIGHTHOUSE_RESULT, "utf8")) as LighthouseResult)
    : undefined;
  if (!lighthouse)
    rows.push(["Lighthouse mobile", ">= 95, LCP <= 2.0 s, CLS 0", "not measured: run npm run lighthouse", ""]);
  for (const p of lighthouse?.pages ?? []) {
    rows.push([
      `Lighthouse mobile, ${p.name} (${lighthouse!.at})`,
      ">= 95, LCP <= 2.0 s, CLS 0",
      `score ${fmt(p.score, "", 0)}, LCP ${fmt(p.lcp, " ms", 0)}, CLS ${fmt(p.cls, "", 3)}`,
      p.met ? "met" : "NOT met",
    ]);
  }
  console.log("\nGoals:");
  table(rows);
  if (JSON_OUT)
    writeFileSync(
      JSON_OUT,
      JSON.stringify({ runs: RUNS, cpu: CPU, network: NETWORK, offline, figures: runs }, null, 2),
    );
}

await main();
