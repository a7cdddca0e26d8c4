// What the bench reads in a page: a probe that runs before the page's own scripts and notes the
// moment each marker element has been painted, and the helpers that read its notes.
import type { Locator, Page } from "playwright-core";

export const SPLASH = '[data-screen="Common.Splash"]';
export const HOME_READY = '[data-screen="MainFlow.Home"][data-screen-ready]';
export const NAV_TARGET = '[data-screen="MainFlow.UserAccounts"]';
export const WAIT_MS = 30000;

// A marker counts once the frame that first holds it has been painted: the frame's animation
// callback runs before its style, layout and paint, and a message posted from there is handled
// only after them. Taps are timed from the `pointerdown` of the touch.
export const PROBE = `
(() => {
  const marks = (window.__bench = { lcp: undefined });
  const watch = {};
  const painted = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  window.__benchWatch = (key, selector) => { watch[key] = selector; delete marks[key]; check(); };
  const note = (key, selector) => {
    if (marks[key] !== undefined || !document.querySelector(selector)) return;
    marks[key] = null;
    painted((t) => { marks[key] = t; });
  };
  const check = () => {
    note("paint", ${JSON.stringify(SPLASH)});
    note("ready", ${JSON.stringify(HOME_READY)});
    for (const [key, selector] of Object.entries(watch)) note(key, selector);
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      marks.lcp = e.startTime;
      marks.lcpWhat = e.url ? new URL(e.url).pathname : e.element ? e.element.localName + (e.element.className ? "." + e.element.className.split(" ").join(".") : "") : "";
    }
  }).observe({ type: "largest-contentful-paint", buffered: true });
  addEventListener("pointerdown", (e) => { marks.tap = e.timeStamp; }, true);
})();`;

export type Marks = Record<string, number | string | null | undefined>;

export const num = (v: Marks[string]) => (typeof v === "number" ? v : undefined);

export async function marks(page: Page): Promise<Marks> {
  return page.evaluate(() => ({ ...(window as unknown as { __bench: Marks }).__bench }));
}

/** Waits until every named mark is a number (its marker painted); false on time-out. */
export async function waitMarks(page: Page, keys: string[], timeout = WAIT_MS): Promise<boolean> {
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

export interface StartTimes {
  fcp?: number;
  lcp?: number;
  /** What the largest paint drew: an image's path, or an element's tag and classes. */
  lcpWhat?: string;
  paint?: number;
  db?: number;
  ready?: number;
  /** Compressed bytes of the scripts that had arrived by home ready. */
  jsBefore?: number;
}

/**
 * A start's figures once home is ready. The browser's paint entries arrive a little after the
 * frame they describe: waits up to a second for the first contentful and the largest paint.
 */
export async function startTimes(page: Page): Promise<StartTimes> {
  await page
    .waitForFunction(
      () =>
        performance.getEntriesByName("first-contentful-paint").length > 0 &&
        typeof (window as unknown as { __bench: Marks }).__bench.lcp === "number",
      undefined,
      { timeout: 1000, polling: 20 },
    )
    .catch(() => undefined);
  const m = await marks(page);
  const times = await page.evaluate((ready) => {
    const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime;
    const db = performance.getEntriesByName("corvane-database-ready")[0]?.startTime;
    const jsBefore = performance
      .getEntriesByType("resource")
      .filter(
        (e) =>
          /\.js(\?|$)/.test(e.name) && (ready === undefined || (e as PerformanceResourceTiming).responseEnd <= ready),
      )
      .reduce((sum, e) => sum + (e as PerformanceResourceTiming).encodedBodySize, 0);
    return { fcp, db, jsBefore };
  }, num(m.ready));
  return {
    ...times,
    lcp: num(m.lcp),
    lcpWhat: typeof m.lcpWhat === "string" ? m.lcpWhat : undefined,
    paint: num(m.paint),
    ready: num(m.ready),
  };
}

/** Time from a touch on `target` to the painted frame that holds `selector`, in the page's clock. */
export async function tapToPainted(
  page: Page,
  key: string,
  selector: string,
  target: Locator,
): Promise<number | undefined> {
  await page.evaluate(
    ([k, s]) => (window as unknown as { __benchWatch: (k: string, s: string) => void }).__benchWatch(k!, s!),
    [key, selector],
  );
  await target.tap();
  if (!(await waitMarks(page, [key], 10000))) return undefined;
  const m = await marks(page);
  return typeof m[key] === "number" && typeof m.tap === "number" ? m[key] - m.tap : undefined;
}
