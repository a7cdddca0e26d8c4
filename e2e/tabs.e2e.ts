/*
 * Runs the app in two tabs of one browser context, which share their storage, to show that only
 * one uses the database at a time. `started` tells when a tab has got through its start, and
 * `write` and `rows` then go through that tab's own database. The order matters: the second tab
 * opens while the first is running, and starts once that one is closed.
 */
import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { APP_READY, freshPhonePerTest, screenshot } from "./harness";

let page: Page;
freshPhonePerTest((p) => {
  page = p;
});

async function started(tab: Page): Promise<void> {
  await tab.waitForFunction(() => window.corvaneDevice !== undefined);
}

/**
 * The table is created on demand, so any tab can write first; later calls only add a row.
 */
const write = (tab: Page, v: string) =>
  tab.evaluate(async (value) => {
    const db = window.corvaneDevice!.db;
    await db.query("CREATE TABLE IF NOT EXISTS e2e_tabs (v TEXT)");
    await db.query("INSERT INTO e2e_tabs (v) VALUES (?)", [value]);
  }, v);

const rows = (tab: Page) => tab.evaluate(() => window.corvaneDevice!.db.query("SELECT v FROM e2e_tabs"));

describe("two tabs of the app", () => {
  test("the second says Corvane is open in another tab, writes nothing, and starts on every write once the first is closed", async () => {
    await page.goto("/Corvane/");
    await started(page);
    await write(page, "first tab");

    const second = await page.context().newPage();
    await second.setViewportSize({ width: 360, height: 740 });
    await second.goto("/Corvane/");
    const notice = second.getByRole("status");
    await notice.waitFor();
    expect(await notice.getByRole("heading").innerText()).toBe("Corvane is open in another tab");
    expect(await notice.innerText()).toContain("Use it there, or close that tab: Corvane then opens here by itself.");
    await screenshot(second, "tabs-second-waits");
    // The missing object means the waiting tab offers no database to write through.
    expect(await second.evaluate(() => window.corvaneDevice === undefined)).toBe(true);

    // The first tab goes on writing while the second waits.
    await write(page, "while the second waits");
    await page.close();

    await started(second);
    // The second row was written after this tab had opened, so it read the data only after its
    // turn came.
    expect(await rows(second)).toEqual([{ v: "first tab" }, { v: "while the second waits" }]);
    await expect.poll(() => second.getByRole("status").count()).toBe(0);
    await write(second, "second tab");
    // The reload shows that the row reached lasting storage and not just this page's memory.
    await second.reload();
    await started(second);
    expect(await rows(second)).toEqual([{ v: "first tab" }, { v: "while the second waits" }, { v: "second tab" }]);
    await second.waitForSelector(APP_READY);
    await second.waitForSelector('[data-screen="Common.Splash"]', { state: "detached" });
    await screenshot(second, "tabs-second-started");
  });
});
