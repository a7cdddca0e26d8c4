/*
 * Measures how the app starts: what is painted first, what is downloaded, when the service worker
 * is registered and what it answers afterwards. Tests of the first start put observers into the
 * page before navigating and read their notes back from `window` once the app is ready. Tests of
 * later starts first open a linked home screen, wait for the worker to become active and then
 * reload, because only a page loaded after that is sure to be served by it. All of them work on
 * the shared `page` that `freshPhonePerTest` hands over.
 */
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { freshPhonePerTest, screenshot, settled, APP_READY, openLinkedHome } from "./harness";

let page: Page;
freshPhonePerTest((p) => {
  page = p;
});

/**
 * Only the end is anchored, so the pattern fits both the full addresses in the paint entries and
 * the bare paths in the download list. A name such as `/Corvane.QEL192x192-Ab_3.png` matches.
 */
const LOGO = /\/Corvane\.QEL192x192-[\w-]+\.png$/;
const HOME_READY = '[data-screen="MainFlow.Home"][data-screen-ready]';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

describe("the first paint", () => {
  test("is the splash's logo at its final size, which the splash screen then shows in the same place", async () => {
    // Notes the logo's box in index.html's own splash and in the splash screen that replaces it.
    await page.addInitScript(() => {
      // The notes hang on `window` because this function runs inside the page and shares no
      // variables with the test.
      const boxes: Record<string, unknown> = ((window as unknown as { __boxes: unknown }).__boxes = {});
      const note = () => {
        const boot = document.querySelector('#root > [role="status"] img');
        const screen = document.querySelector('[data-screen="Common.Splash"] img');
        // The first box found is kept; later mutations do not overwrite it.
        if (boot && !boxes.boot) boxes.boot = boot.getBoundingClientRect().toJSON();
        if (screen && !boxes.screen)
          requestAnimationFrame(() => (boxes.screen = screen.getBoundingClientRect().toJSON()));
      };
      // The script runs before the page's own content exists, so it watches the whole document
      // rather than `#root`.
      new MutationObserver(note).observe(document, { childList: true, subtree: true });
    });
    await page.goto("/Corvane/Home");
    await page.waitForSelector(APP_READY);
    await settled(page);
    await screenshot(page, "startup-first-page-after-splash");
    const boxes = await page.evaluate(() => (window as unknown as { __boxes: { boot?: Box; screen?: Box } }).__boxes);
    expect(boxes.boot).toMatchObject({ width: 144, height: 144 });
    for (const side of ["x", "y", "width", "height"] as const) {
      // One pixel of difference is allowed for rounding: 123.5 against 124.25 passes, 123.5
      // against 125 fails.
      expect(Math.abs(boxes.screen![side] - boxes.boot![side]), side).toBeLessThanOrEqual(1);
    }
    const paints = await page.evaluate(
      () =>
        new Promise<string[]>((resolve) => {
          // `buffered` delivers the paints recorded before this observer existed; without it the
          // promise could wait for a paint that never comes.
          new PerformanceObserver((list) =>
            resolve(list.getEntries().map((e) => (e as PerformanceEntry & { url: string }).url)),
          ).observe({ type: "largest-contentful-paint", buffered: true });
        }),
    );
    // The browser counts the logo as a largest paint once: the splash screen's copy is no larger.
    expect(paints.filter((url) => LOGO.test(url))).toHaveLength(1);
  });
});

describe("the logo", () => {
  test("is downloaded once on a first start: the splash screen, the page icon and the service worker's copy reuse it", async () => {
    await page.goto("/Corvane/");
    await page.waitForSelector(APP_READY);
    // Only the wait matters here; mapping to undefined avoids sending the registration object out
    // of the page.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const worker = page.context().serviceWorkers()[0];
    expect(worker).toBeDefined();
    // A resource that came from the browser's cache transferred nothing.
    const downloads = () =>
      performance
        .getEntriesByType("resource")
        .filter((e) => (e as PerformanceResourceTiming).transferSize > 0)
        .map((e) => new URL(e.name).pathname);
    // Page and worker each keep their own resource timings, so the same function runs in both and
    // the lists are joined. One download by the page and a cached copy in the worker give one
    // match; two real downloads would give two.
    const fetched = [...(await page.evaluate(downloads)), ...(await worker!.evaluate(downloads))];
    expect(fetched.filter((path) => LOGO.test(path))).toHaveLength(1);
  });
});

describe("the service worker on a first start", () => {
  test("is registered only once the first page is up, so the build's download does not slow the start", async () => {
    await page.addInitScript((ready) => {
      const times: Record<string, number> = {};
      (window as unknown as { __times: Record<string, number> }).__times = times;
      const register = ServiceWorkerContainer.prototype.register;
      // Replaced on the prototype before the app's scripts run. The first call's time is kept, and
      // the call goes on to the real method with its own receiver, so registration still takes
      // place.
      ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, ...args) {
        times.registered ??= performance.now();
        return register.apply(this, args);
      };
      // Attributes are observed too, since a screen can become ready by an attribute set on an
      // element that is already there.
      new MutationObserver(() => {
        if (document.querySelector(ready)) times.ready ??= performance.now();
      }).observe(document, { childList: true, subtree: true, attributes: true });
    }, APP_READY);
    await page.goto("/Corvane/");
    await page.waitForSelector(APP_READY);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const times = await page.evaluate(() => (window as unknown as { __times: Record<string, number> }).__times);
    // Shows first that readiness was noted at all; both times come from the same page's clock, so
    // they can be compared.
    expect(times.ready).toBeGreaterThan(0);
    expect(times.registered).toBeGreaterThan(times.ready!);
  });
});

describe("a start from the phone's own copy", () => {
  test("after one online start, the next loads every app file from the service worker, and a start without a network opens the app", async () => {
    await openLinkedHome(page);
    // The worker has precached the build once it is active.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    const fromNetwork: string[] = [];
    // Attached after the first start, so that start's downloads do not count. Paths of the server
    // and the portal are left out: `/portal/reset` is ignored, while `/Corvane/` coming from the
    // network is recorded.
    page.on("response", (res) => {
      const path = new URL(res.url()).pathname;
      if (!/^\/(screenservices|__standin|portal)\//.test(path) && !res.fromServiceWorker()) fromNetwork.push(path);
    });
    await page.reload();
    await page.waitForSelector(HOME_READY);
    expect(fromNetwork).toEqual([]);

    // A phone without a network opens the app afresh: a new page of the same installation.
    const context = page.context();
    await context.setOffline(true);
    // The old page must go first: while one tab has the app open, a second one only waits. The
    // installation lives in the context and outlasts the page.
    await page.close();
    const offline = await context.newPage();
    await offline.goto("/Corvane/");
    await offline.waitForSelector(HOME_READY);
    // A failed request to the server shows that the network is really cut; otherwise the home
    // screen opening would prove little.
    const reached = await offline.evaluate(() =>
      fetch("/__standin/requests").then(
        () => true,
        () => false,
      ),
    );
    expect(reached).toBe(false);
    // Chromium's emulation does not always reach navigator.onLine of a page its service worker
    // served; asked again, it does, and the home screen shows its offline state.
    await context.setOffline(false);
    await context.setOffline(true);
    expect(await offline.evaluate(() => navigator.onLine)).toBe(false);
    const banner = offline.locator('[data-screen="MainFlow.Home"] [role="status"]', {
      hasText: "You are currently offline",
    });
    await banner.waitFor();
    await settled(offline);
    await screenshot(offline, "startup-offline-home");
    await context.setOffline(false);
  });
});

describe("the service worker and the server's paths", () => {
  test("it answers no server or portal address, whatever its query", async () => {
    await openLinkedHome(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Controlled from the next load on.
    await page.reload();
    await page.waitForSelector(HOME_READY);
    // Without a controller no response would come from the worker, and the empty list expected
    // below would mean nothing.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    const answered: [string, boolean, number][] = [];
    for (const path of [
      "/portal/devices",
      "/portal/devices?from=app",
      "/portal",
      "/portal?from=app",
      "/portal/no-such-page",
      "/__standin/requests",
      "/__standin?x=1",
      "/screenservices/Corvane/ActionServerDataSync",
      "/screenservices?x=1",
    ]) {
      // These are navigations, the kind of request a worker may answer with the app's own page. An
      // error status does not make `goto` throw, so the unknown portal page can stand in the list.
      const res = await page.goto(path);
      answered.push([path, res!.fromServiceWorker(), res!.status()]);
    }
    expect(answered.filter(([, fromWorker]) => fromWorker)).toEqual([]);
    // And the app's own addresses still come from it.
    const app = await page.goto("/Corvane/Home");
    expect(app!.fromServiceWorker()).toBe(true);
  });

  test("a new version installs beside an open page and waits; the page keeps running on the old one", async () => {
    await openLinkedHome(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await page.waitForSelector(HOME_READY);
    const first = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
    expect(first).toMatch(/\/sw\.js$/);

    // The next version of the worker, put where the server serves the build: one byte changed.
    const worker = resolve(import.meta.dirname, "../dist-e2e/sw.js");
    // Kept in memory so that the `finally` block can put the file back even when the update fails;
    // other tests load the same build.
    const original = readFileSync(worker, "utf8");
    await page.evaluate(() => {
      // A mark that a reload would wipe out, so finding it later proves the document is still the
      // same.
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    });
    let waiting: boolean;
    try {
      writeFileSync(worker, `${original}\n// next version\n`);
      waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration("/");
        await registration!.update();
        // The update may have moved past installing by the time it is looked at, so both places
        // are checked.
        const next = registration!.installing ?? registration!.waiting;
        if (next && next.state === "installing") {
          await new Promise<void>((done) => next.addEventListener("statechange", () => done(), { once: true }));
        }
        // Time for a worker that would take over on its own to do so.
        await new Promise((r) => setTimeout(r, 1000));
        // A worker that had taken over by itself would have left the waiting slot empty.
        return registration!.waiting !== null;
      });
    } finally {
      writeFileSync(worker, original);
    }
    expect(waiting).toBe(true);
    expect(
      await page.evaluate(() => ({
        sameDocument: (window as unknown as { __sameDocument?: boolean }).__sameDocument === true,
        controller: navigator.serviceWorker.controller?.scriptURL,
      })),
    ).toEqual({ sameDocument: true, controller: first });
  });
});
