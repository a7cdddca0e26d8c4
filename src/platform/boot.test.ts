// @vitest-environment jsdom
import "fake-indexeddb/auto";
import { afterEach, describe, expect, test, vi } from "vitest";
import { createBrowserCtx } from "./boot";
import * as browserDatabase from "./database/browser";
import { createMemoryDatabase } from "./database/memory";
import { DatabaseError } from "./errors";
import * as keyStoreModule from "./keyStore/browser";
import { MemoryLogger } from "./log/logger";
import { RecordingNavigation } from "./navigation/simulated";

// Booting with the simulator sets window.corvaneDevice and mounts a panel in the body. Both would
// otherwise leak into the next test, and the last one expects corvaneDevice to be undefined.
afterEach(() => {
  vi.restoreAllMocks();
  delete window.corvaneDevice;
  document.body.replaceChildren();
});

describe("browser boot", () => {
  test("a database that cannot be opened rejects the boot with its DatabaseError", async () => {
    const error = new DatabaseError("The local database could not be opened: quota exceeded");
    vi.spyOn(browserDatabase, "openPageDatabase").mockRejectedValue(error);
    // toBe compares by identity: the boot must pass on the very error object, not a wrapped copy.
    await expect(createBrowserCtx({ navigation: new RecordingNavigation(), log: new MemoryLogger() })).rejects.toBe(
      error,
    );
  });

  test.each([
    { owned: true, opensKeyStore: true },
    { owned: false, opensKeyStore: false },
  ])(
    "while the engine downloads, the key store opens only once the tab owns the database: owned $owned",
    async ({ owned, opensKeyStore }) => {
      let finishOpen: (db: Awaited<ReturnType<typeof createMemoryDatabase>>) => void = () => undefined;
      // The promise's executor runs at once and hands its resolve to finishOpen, so the open stays
      // pending, as during a download, until the test ends it.
      vi.spyOn(browserDatabase, "openPageDatabase").mockReturnValue(new Promise((resolve) => (finishOpen = resolve)));
      // A promise that never settles stands for a tab that does not own the database; the boot's
      // race can then be won only by the finished open.
      vi.spyOn(browserDatabase, "pageDatabaseOwned").mockReturnValue(owned ? Promise.resolve() : new Promise(() => {}));
      const openKeyStore = vi.spyOn(keyStoreModule, "openBrowserKeyStore");
      const booted = createBrowserCtx({ navigation: new RecordingNavigation(), log: new MemoryLogger() });
      await vi.waitFor(() => expect(browserDatabase.openPageDatabase).toHaveBeenCalled());
      // The key store opens a few promise steps after ownership is known, so its absence can only
      // be judged after a pause.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(openKeyStore.mock.calls.length > 0).toBe(opensKeyStore);
      finishOpen(await createMemoryDatabase());
      // An open that has finished owns the database, so the key store follows it in either case.
      expect((await booted).keyStore).toBeDefined();
      // With owned true the key store was already opened while the database was pending; finishing
      // the open must not open it a second time.
      expect(openKeyStore).toHaveBeenCalledTimes(1);
    },
  );

  test("with the simulator every service is there and window.corvaneDevice drives them", async () => {
    vi.spyOn(browserDatabase, "openPageDatabase").mockImplementation(() => createMemoryDatabase());
    const ctx = await createBrowserCtx({ navigation: new RecordingNavigation(), log: new MemoryLogger() });
    const device = window.corvaneDevice!;
    expect(ctx.device).toBe(device);
    // The ctx is not rebuilt after the switch, so the fingerprint service it already holds must
    // give the new answer.
    await device.set("fingerprint", { available: false });
    expect((await ctx.fingerprint.isAvailable()).Available).toBe(false);
    await ctx.db.execute("CREATE TABLE t (n INTEGER)");
    await ctx.db.execute("INSERT INTO t VALUES (7)");
    // The row written through ctx.db is read back through the device, which shows that both reach
    // the same database.
    expect(await device.db.query("SELECT n FROM t")).toEqual([{ n: 7 }]);
    // The simulatorPanel option was left out, so the panel is mounted by default.
    expect(document.querySelector('[data-corvane-simulator="toggle"]')).not.toBeNull();
  });

  test("without the simulator the browser's own services are used", async () => {
    vi.spyOn(browserDatabase, "openPageDatabase").mockImplementation(() => createMemoryDatabase());
    const ctx = await createBrowserCtx({
      navigation: new RecordingNavigation(),
      log: new MemoryLogger(),
      simulator: false,
    });
    expect(window.corvaneDevice).toBeUndefined();
    // Without the simulator's replacements, the service the flows call is the same controller that
    // the screen kit renders from dialogs.
    expect(ctx.confirm).toBe(ctx.dialogs.confirm);
    expect(ctx.native.isPresent()).toBe(true);
    // The app's own two launchers are registered by default; other services are not.
    expect(ctx.native.lookup("LaunchMobileStore")).toBeDefined();
    expect(ctx.native.lookup("LaunchExternalBrowser")).toBeDefined();
    expect(ctx.native.lookup("SomethingElse")).toBeUndefined();
  });
});
