import type { Page } from "playwright-core";
import { describe, expect, test } from "vitest";
import { expectAxeClean, freshPhonePerTest, screenshot, standin } from "./harness";

const PING = "screenservices/Corvane/ActionServerDataSync";

let page: Page;
freshPhonePerTest((p) => {
  page = p;
});

async function openApp(): Promise<void> {
  await page.goto("/Corvane/");
  // Loading the page does not wait for the app's asynchronous start, and the later
  // `window.corvaneDevice!` calls would throw without this wait.
  await page.waitForFunction(() => window.corvaneDevice !== undefined);
}

describe("the app in a browser, against the stand-in", () => {
  test("renders and calls the server through the real protocol", async () => {
    await openApp();
    // The device object can exist before anything is drawn, so the text is polled before the
    // screenshot and the scan.
    await expect.poll(() => page.locator("#root").innerText()).not.toBe("");
    await screenshot(page, "foundation-start");
    await expectAxeClean(page, "the app at start");
    const outcome = await page.evaluate((ep) => window.corvaneDevice!.server.call(ep, { SyncUnit: "all" }), PING);
    expect(outcome).toMatchObject({ ok: true });
    const requests = await standin.requests();
    expect(requests.map((r) => r.path)).toContain(PING);
  });

  test.each([
    [{ status: 503, message: "Service down for maintenance" }, /Service down for maintenance/],
    [{ malformed: true }, /unreadable|not JSON|JSON/i],
  ])("a scripted fault %j is a ServerCallError with a clear message", async (fault, message) => {
    await openApp();
    await standin.script(PING, [fault]);
    const outcome = await page.evaluate((ep) => window.corvaneDevice!.server.call(ep, { SyncUnit: "all" }), PING);
    // A failed call comes back as a plain value with `ok: false`, so the test inspects the outcome
    // instead of catching a rejection.
    expect(outcome).toMatchObject({ ok: false, name: "ServerCallError" });
    expect((outcome as { message: string }).message).toMatch(message);
  });

  test("a database write survives a reload", async () => {
    await openApp();
    await page.evaluate(async () => {
      const db = window.corvaneDevice!.db;
      await db.query("CREATE TABLE IF NOT EXISTS e2e_probe (v TEXT)");
      await db.query("INSERT INTO e2e_probe (v) VALUES (?)", ["kept"]);
    });
    // Nothing waits between the insert and the reload, so the row must already be stored when
    // `query` resolves.
    await page.reload();
    await page.waitForFunction(() => window.corvaneDevice !== undefined);
    const rows = await page.evaluate(() => window.corvaneDevice!.db.query("SELECT v FROM e2e_probe"));
    expect(rows).toEqual([{ v: "kept" }]);
  });

  test("a key-store value survives a reload and is not plain text in IndexedDB", async () => {
    await openApp();
    // A new random value each run, so finding it in the dump cannot be a coincidence.
    const secret = `S${Math.random().toString(36).slice(2)}${Date.now().toString(36)}`.toUpperCase();
    const saved = await page.evaluate(
      (value) => window.corvaneDevice!.keyStore.set("RUVIZE", "42SecretKey", value),
      secret,
    );
    expect(saved).toMatchObject({ Success: true });
    await page.reload();
    await page.waitForFunction(() => window.corvaneDevice !== undefined);
    const entries = await page.evaluate(() => window.corvaneDevice!.keyStore.entries());
    expect(entries).toContainEqual({ service: "RUVIZE", key: "42SecretKey", value: secret });

    // Everything IndexedDB holds, as text, byte arrays inside records included: the secret must not appear.
    const dump = await page.evaluate(async () => {
      // Flattens a value to searchable text: `{ a: <bytes of "AB">, b: 7 }` becomes "AB", a line
      // break, "7". Buffers must be tested before plain objects, because `Object.values` of an
      // ArrayBuffer is empty and its bytes would go unsearched.
      const asText = (v: unknown): string => {
        if (v instanceof ArrayBuffer) return new TextDecoder().decode(new Uint8Array(v));
        if (ArrayBuffer.isView(v))
          return new TextDecoder().decode(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
        if (typeof v === "object" && v !== null) return Object.values(v).map(asText).join("\n");
        return String(v);
      };
      const names = (await indexedDB.databases()).map((d) => d.name!).filter(Boolean);
      const parts: string[] = [];
      for (const name of names) {
        const db = await new Promise<IDBDatabase>((res, rej) => {
          const r = indexedDB.open(name);
          r.onsuccess = () => res(r.result);
          r.onerror = () => rej(r.error);
        });
        for (const store of Array.from(db.objectStoreNames)) {
          const all = await new Promise<unknown[]>((res, rej) => {
            const r = db.transaction(store).objectStore(store).getAll();
            r.onsuccess = () => res(r.result);
            r.onerror = () => rej(r.error);
          });
          for (const v of all) parts.push(asText(v));
        }
        db.close();
      }
      return parts.join("\n");
    });
    // An empty dump would satisfy the next check without proving anything.
    expect(dump.length).toBeGreaterThan(0);
    expect(dump).not.toContain(secret);
  });

  test("a database that cannot be opened is reported on screen", async () => {
    await openApp();
    // Replace the stored image with bytes that are not a database.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((res, rej) => {
        const r = indexedDB.open("corvane-database");
        r.onsuccess = () => res(r.result);
        r.onerror = () => rej(r.error);
      });
      await new Promise<void>((res, rej) => {
        const tx = db.transaction("images", "readwrite");
        tx.objectStore("images").put(new TextEncoder().encode("not a database at all, just text"), "main");
        // Waits for the transaction to complete, not just the put, so the reload reads the
        // replaced image.
        tx.oncomplete = () => res();
        tx.onerror = () => rej(tx.error);
      });
      db.close();
    });
    await page.reload();
    const alert = page.getByRole("alert");
    await expect
      .poll(() => alert.innerText())
      .toContain("The app's data on this device could not be opened. Try again");
    // The user sees the plain message only, without the engine's technical wording.
    expect(await alert.innerText()).not.toMatch(/not a database|sql|wasm/i);
    await screenshot(page, "foundation-database-error");
    await expectAxeClean(page, "the start error page");
  });
});
