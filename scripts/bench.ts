// npm run bench: builds the app, its anchors (a bare React page with the same side menu and
// transition, a minimal sql.js page, a plain React page drawing the app's own DOM) and the app at
// an earlier commit, serves each as production serves it, and measures them side by side in
// headless Chromium, run by run in turn, so that every goal is a ratio of runs made one after the
// other. It prints each goal with the median of its paired ratios, their spread (min, max) and
// whether it is met.
//
//   npm run bench -- --runs 15 --cpu 4 --against 43b891a --json bench-result.json
//
// Options: --runs N (default 15), --cpu N (CPU slow-down, default 4), --against COMMIT (the build
// to pair against, default 43b891a; "none" leaves it out), --json FILE (also write every run's
// figures). Every run measures both profiles: the loopback and the phone's network (150 ms round
// trip, 1.6 Mbps down, 750 kbps up). The Lighthouse goals are read from the last
// `npm run lighthouse`. Chromium comes from CHROMIUM_PATH, the PATH or the packaged one
// (scripts/chromium.ts).
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { copyDrawn, sorted, type DrawnNode, type DrawnScreens } from "../bench/anchor/drawn";
import { startStandin, type Standin } from "../standin/server";
import type { StandinSettings } from "../standin/types";
import { buildAtCommit, buildPage, distBench, furnishAnchor, ROOT } from "./benchBuilds";
import { PHONE } from "./benchGoals";
import { report, type Restart, type Run, type Taps } from "./benchReport";
import { prepareInstallation, type Installation } from "./benchInstall";
import {
  HOME_READY,
  NAV_TARGET,
  PROBE,
  startTimes,
  tapToPainted,
  waitMarks,
  WAIT_MS,
  type StartTimes,
} from "./benchProbe";
import { chromiumToDrive } from "./chromium";

function option(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] !== undefined ? process.argv[i + 1]! : fallback;
}
const RUNS = Math.max(1, Number(option("runs", "15")));
const CPU = Math.max(1, Number(option("cpu", "4")));
const AGAINST = option("against", "43b891a");
const JSON_OUT = option("json", "");
const LAUNCH_ARGS = ["--disable-gpu", "--no-first-run", "--disable-background-networking"];
const PHONE_VIEW = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

type Network = "phone" | "none";

async function throttle(context: BrowserContext, page: Page, network: Network): Promise<void> {
  const cdp = await context.newCDPSession(page);
  if (CPU > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU });
  if (network === "phone") {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: PHONE.roundTripMs,
      downloadThroughput: PHONE.downBytesPerSecond,
      uploadThroughput: PHONE.upBytesPerSecond,
    });
  }
}

async function openContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE_VIEW);
  await context.addInitScript(PROBE);
  return context;
}

/** A page with the CPU and network throttled before its first request. */
async function newPage(context: BrowserContext, network: Network): Promise<Page> {
  const page = await context.newPage();
  await throttle(context, page, network);
  return page;
}

/** Home's menu button, and the "Accounts" item of its menu. */
const menuButton = (page: Page) => page.locator(HOME_READY).getByRole("button", { name: "Toggle the Menu" });
const accountsItem = (page: Page) =>
  page.locator(HOME_READY).getByRole("navigation").getByText("Accounts", { exact: true });

/** On a page showing home: a touch on the menu button, then on "Accounts" in the open menu. */
async function taps(page: Page): Promise<Taps> {
  const menu = await tapToPainted(page, "menu", `${HOME_READY} .layout.menu-visible`, menuButton(page));
  const nav = await tapToPainted(page, "nav", NAV_TARGET, accountsItem(page));
  return { menu, nav };
}

/**
 * A first start on the loopback, then the two taps: of the bare page or the same-DOM anchor, or of
 * the app in the installation `state`.
 */
async function measureStart(browser: Browser, url: string, state?: Installation): Promise<StartTimes & Taps> {
  const context = await openContext(browser);
  try {
    if (state) await prepareInstallation(context, new URL(url).origin, state);
    const page = await newPage(context, "none");
    await page.goto(url);
    await waitMarks(page, ["ready"]);
    const times = await startTimes(page);
    return { ...times, ...(await taps(page)) };
  } finally {
    await context.close();
  }
}

async function measureSqlJs(browser: Browser, url: string, network: Network): Promise<number | undefined> {
  const context = await openContext(browser);
  try {
    const page = await newPage(context, network);
    await page.goto(url);
    await page.waitForFunction(() => performance.getEntriesByName("corvane-database-ready").length > 0, undefined, {
      timeout: WAIT_MS,
      polling: 20,
    });
    return (await startTimes(page)).db;
  } catch {
    return undefined;
  } finally {
    await context.close();
  }
}

/**
 * On the phone's network: a linked installation's first start, then the browser closed and a new
 * one started on the same profile (the service worker and the browser's cache as the first start
 * left them) to home ready.
 */
async function measureRestart(url: string): Promise<Restart> {
  const dir = mkdtempSync(join(tmpdir(), "corvane-bench-"));
  const launch = async () => {
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: (await chromiumToDrive()).path,
      headless: true,
      args: LAUNCH_ARGS,
      ...PHONE_VIEW,
    });
    await context.addInitScript(PROBE);
    return context;
  };
  try {
    let context = await launch();
    let first: StartTimes = {};
    try {
      await prepareInstallation(context, new URL(url).origin, "linked");
      const page = await newPage(context, "phone");
      await page.goto(url);
      await waitMarks(page, ["ready"]);
      first = await startTimes(page);
      await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    } finally {
      await context.close();
    }
    context = await launch();
    try {
      const page = await newPage(context, "phone");
      await page.goto(url);
      const second = (await waitMarks(page, ["ready"])) ? (await startTimes(page)).ready : undefined;
      return { first, second };
    } finally {
      await context.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** After one online start, a start without a network: does the home screen come up? */
async function offlineStart(browser: Browser, url: string): Promise<boolean> {
  const context = await openContext(browser);
  try {
    await prepareInstallation(context, new URL(url).origin, "linked");
    // Not throttled: only whether it starts counts here.
    const page = await context.newPage();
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

/** The app's home and accounts screens as drawn, with what lies around them, for the anchor. */
async function copyScreens(browser: Browser, url: string): Promise<DrawnScreens> {
  const context = await openContext(browser);
  try {
    await prepareInstallation(context, new URL(url).origin, "linked");
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(HOME_READY, { timeout: WAIT_MS });
    await page.waitForTimeout(1000);
    const home = (await page.evaluate(copyDrawn(HOME_READY))) as DrawnNode | null;
    const ancestors = await page.evaluate((selector) => {
      const chain: { t: string; a: [string, string][]; c: [] }[] = [];
      for (let el = document.querySelector(selector)?.parentElement; el && el.id !== "root"; el = el.parentElement)
        chain.unshift({ t: el.localName, a: Array.from(el.attributes, (a) => [a.name, a.value]), c: [] });
      return chain;
    }, HOME_READY);
    const styles = () =>
      page.evaluate(() =>
        Array.from(
          document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]'),
          (l) => new URL(l.href).pathname,
        ),
      );
    const homeStyles = await styles();
    await menuButton(page).click();
    await accountsItem(page).click();
    const accountsReady = `${NAV_TARGET}[data-screen-ready]`;
    await page.waitForSelector(accountsReady, { timeout: WAIT_MS });
    await page.waitForTimeout(1000);
    const accounts = (await page.evaluate(copyDrawn(accountsReady))) as DrawnNode | null;
    if (!home || !accounts) throw new Error("the app's home or accounts screen was not found to copy");
    // Both screens' sheets, should a screen's arrive only when it is opened.
    return { styles: [...new Set([...homeStyles, ...(await styles())])], ancestors, home, accounts };
  } finally {
    await context.close();
  }
}

/**
 * Opens the anchor and fails unless it draws home, and after a tap the accounts screen, exactly as
 * copied (the screens' own classes and the ready mark aside, which the anchor sets as the runtime does).
 */
async function checkAnchor(browser: Browser, url: string, drawn: DrawnScreens): Promise<void> {
  const context = await openContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(HOME_READY, { timeout: WAIT_MS });
    const same = async (selector: string, copied: DrawnNode, name: string) => {
      const shown = (await page.evaluate(copyDrawn(selector))) as DrawnNode | null;
      const inside = (n: DrawnNode | null) => JSON.stringify(n && sorted(n).c);
      if (inside(shown) !== inside(copied))
        throw new Error(`the same-DOM anchor does not draw the app's ${name} screen as copied`);
    };
    await same(HOME_READY, drawn.home, "home");
    await menuButton(page).tap();
    await accountsItem(page).tap();
    await page.waitForSelector(`${NAV_TARGET}:not(.screen-leaving)`, { timeout: WAIT_MS });
    await same(`${NAV_TARGET}:not(.screen-leaving)`, drawn.accounts, "accounts");
  } finally {
    await context.close();
  }
}

async function serve(dist: string, settings: StandinSettings): Promise<Standin> {
  return startStandin({ port: 0, settings, staticDir: dist });
}

async function main(): Promise<void> {
  process.env.CORVANE_SETTINGS ??= resolve(ROOT, "config/settings.development.json");
  const against = AGAINST === "none" ? undefined : AGAINST;
  console.log("Building the app, the bare React page, the sql.js page and the same-DOM anchor...");
  await buildPage(ROOT, distBench("app"));
  await buildPage(resolve(ROOT, "bench/baseline"), distBench("baseline"));
  await buildPage(resolve(ROOT, "bench/sqljs"), distBench("sqljs"));
  await buildPage(resolve(ROOT, "bench/anchor"), distBench("anchor"));
  let thenDist: string | undefined;
  if (against) {
    console.log(`Building the app at ${against} (kept in dist-bench for the next run)...`);
    thenDist = await buildAtCommit(against);
  }

  const settings = JSON.parse(readFileSync(process.env.CORVANE_SETTINGS!, "utf8")) as StandinSettings;
  const servers: Standin[] = [];
  const found = await chromiumToDrive();
  console.log(`Chromium from ${found.source}: ${found.path}`);
  const browser = await chromium.launch({ executablePath: found.path, headless: true, args: LAUNCH_ARGS });
  const runs: Run[] = [];
  let offline = false;
  try {
    const app = await serve(distBench("app"), settings);
    servers.push(app);
    const appUrl = `${app.url}/Corvane/Home`;
    const drawn = await copyScreens(browser, appUrl);
    furnishAnchor(distBench("anchor"), distBench("app"), drawn);
    const [bare, sqljs, anchor] = await Promise.all(
      ["baseline", "sqljs", "anchor"].map((name) => serve(distBench(name), settings)),
    );
    servers.push(bare!, sqljs!, anchor!);
    const then = thenDist ? await serve(thenDist, settings) : undefined;
    if (then) servers.push(then);
    const thenUrl = then ? `${then.url}/Corvane/Home` : undefined;
    // The anchor is opened at the app's address, so the DOM's relative addresses resolve alike.
    const anchorUrl = `${anchor!.url}/Corvane/Home`;
    await checkAnchor(browser, anchorUrl, drawn);

    const once = async (turn: number): Promise<Run> => {
      // The app and the earlier build take turns at going first.
      const builds = turn % 2 ? [thenUrl, appUrl] : [appUrl, thenUrl];
      const loop: Record<string, StartTimes & Taps> = {};
      const phone: Record<string, Restart> = {};
      const bareRun = await measureStart(browser, `${bare!.url}/`);
      const sqlLoop = await measureSqlJs(browser, `${sqljs!.url}/`, "none");
      const anchorRun = await measureStart(browser, anchorUrl);
      for (const url of builds) if (url) loop[url] = await measureStart(browser, url, "linked");
      const sqlPhone = await measureSqlJs(browser, `${sqljs!.url}/`, "phone");
      for (const url of builds) if (url) phone[url] = await measureRestart(url);
      return {
        bare: bareRun,
        anchor: anchorRun,
        sqljs: { loopback: sqlLoop, phone: sqlPhone },
        app: loop[appUrl]!,
        appPhone: phone[appUrl]!,
        then: thenUrl ? loop[thenUrl] : undefined,
        thenPhone: thenUrl ? phone[thenUrl] : undefined,
      };
    };
    console.log(`Measuring ${RUNS} runs, each page in turn, after a warm-up (CPU ${CPU}x)...`);
    await once(0);
    for (let i = 0; i < RUNS; i++) {
      runs.push(await once(i + 1));
      process.stdout.write(".");
    }
    process.stdout.write("\n");
    offline = await offlineStart(browser, appUrl);
  } finally {
    await browser.close();
    await Promise.all(servers.map((s) => s.close()));
  }
  report(runs, against, offline);
  if (JSON_OUT)
    writeFileSync(JSON_OUT, JSON.stringify({ runs: RUNS, cpu: CPU, against, offline, figures: runs }, null, 2));
}

await main();
