// The states the bench and Lighthouse open the app in: a new installation (an empty profile), one
// in its first run (its first start has shown the welcome page), and a linked one (the first run
// finished, the terms accepted, one account linked as the default). Every state's next start is
// still a first start: the service worker, its caches and the browser's cache are cleared.
import type { BrowserContext, Page } from "playwright-core";
import initSqlJs from "sql.js";
import { WAIT_MS } from "./benchProbe";

export type Installation = "new" | "setup" | "linked";

const ANY_READY = "[data-screen][data-screen-ready]";

// The rows the app itself writes for a finished first run: without them a new installation opens
// the welcome page, and home without a default account leaves for the accounts screen.
const LINKED = [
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

/** The database image the app keeps in IndexedDB, or null while there is none. */
function readImage(page: Page): Promise<number[] | null> {
  return page.evaluate(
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
}

function writeImage(page: Page, image: number[]): Promise<void> {
  return page.evaluate(
    (bytes) =>
      new Promise<void>((done, fail) => {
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
      }),
    image,
  );
}

/**
 * Makes the context's profile the installation `state` of the app at `origin`. For "setup" and
 * "linked", one start lays out the database (and shows the welcome page); "linked" then writes
 * the rows above into its image.
 */
export async function prepareInstallation(context: BrowserContext, origin: string, state: Installation): Promise<void> {
  if (state === "new") return;
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/Corvane/`);
    await page.waitForSelector(ANY_READY, { timeout: WAIT_MS });
    let stored = await readImage(page);
    for (let i = 0; stored === null && i < 50; i++) {
      await page.waitForTimeout(100);
      stored = await readImage(page);
    }
    if (stored === null) throw new Error("the app left no database image after its first start");
    await page.evaluate(async () => {
      for (const r of await navigator.serviceWorker.getRegistrations()) await r.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
    });
    // A page of the origin that does not start the app, which would own the database meanwhile.
    await page.goto(`${origin}/sw.js`);
    if (state === "linked") {
      const SQL = await initSqlJs();
      const db = new SQL.Database(Uint8Array.from(stored));
      for (const sql of LINKED) db.run(sql);
      const image = Array.from(db.export());
      db.close();
      await page.evaluate(() => {
        localStorage.setItem("corvane.Corvane.InSetupMode", "false");
        localStorage.setItem("corvane.Corvane.AppStartupRedirect", '""');
      });
      await writeImage(page, image);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.clearBrowserCache");
    await cdp.detach();
  } finally {
    await page.close();
  }
}
