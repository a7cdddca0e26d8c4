// @vitest-environment jsdom
import { act, cleanup, fireEvent } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FeedbackLevel } from "../../../platform";
import { hostBlock, settle } from "../../../platform/screens/host.testkit";
import { createTestCtx, type TestCtx } from "../../../platform/testing";
import { FINGERPRINT_STORE, LOCAL_SETTINGS_TABLE, prepareLocalSettings } from "../../logic";
import {
  fingerprintWrites,
  localSettingsRows,
  putLocalSettings,
  setFingerprintKeys,
  switchStates,
  touchIdSwitch,
} from "./settings.testkit";
import { SettingsTouchID } from "./SettingsTouchID";
import { SettingsTouchIDText as T } from "./texts";

let ctx: TestCtx;
let setStamp: (stamp: string) => void = () => undefined;
beforeEach(async () => {
  ctx = await createTestCtx();
});
afterEach(cleanup);

function Holder() {
  const [stamp, set] = useState("00:00:00");
  setStamp = set;
  return <SettingsTouchID RefreshTimeStamp={stamp} />;
}

async function open(): Promise<void> {
  await hostBlock(ctx, () => <Holder />);
  await settle();
}

const sw = touchIdSwitch;
const shownValues = switchStates;
const keys = (values: [string, string, string]) => setFingerprintKeys(ctx, values);
const row = (a: boolean, u: boolean, p: boolean) => putLocalSettings(ctx, a, u, p);
const stored = async () => (await localSettingsRows(ctx))[0];
const writes = () => fingerprintWrites(ctx);

describe("SettingsTouchID: what the switches show", () => {
  test.each<[string, () => Promise<unknown> | void, boolean[]]>([
    [
      "the key store's values, even where the table says otherwise",
      async () => (keys(["1", "0", "1"]), row(false, true, false)),
      [true, false, true, true],
    ],
    [
      "the table's row when the key store holds nothing (store lost)",
      () => row(true, true, false),
      [true, true, false, true],
    ],
    [
      "the table's row when there is no key store",
      async () => ((ctx.keyStore.available = false), row(false, true, true)),
      [false, true, true, true],
    ],
    ["all off when neither holds settings", () => undefined, [false, false, false, true]],
  ])("%s", async (_l, arrange, values) => {
    await arrange();
    await open();
    expect(shownValues()).toEqual(values);
    expect(writes()).toEqual([]);
  });

  test("the settings-screen switch is on and cannot be moved", async () => {
    await open();
    expect(sw(T.Settings).disabled).toBe(true);
    fireEvent.click(sw(T.Settings));
    await settle();
    expect(sw(T.Settings).getAttribute("aria-checked")).toBe("true");
  });
});

describe("SettingsTouchID: a user's change", () => {
  test("turning a switch on stores it in the key store and the table", async () => {
    await open();
    fireEvent.click(sw(T.Unlocking));
    await settle();
    expect(ctx.keyStore.peek(FINGERPRINT_STORE, "UnlockAccount")).toBe("1");
    expect(await stored()).toMatchObject({ TouchIDOnUnlock: true, TouchIDOnAppStart: false });
    expect(shownValues()).toEqual([false, true, false, true]);
    expect(ctx.feedback.messages()).toEqual([]);
  });

  test("without a key store the table alone keeps it, and the switch stays", async () => {
    ctx.keyStore.available = false;
    await open();
    fireEvent.click(sw(T.PasswordChange));
    await settle();
    expect(await stored()).toMatchObject({ TouchIDOnPWChange: true });
    expect(shownValues()[2]).toBe(true);
    expect(ctx.feedback.messages()).toEqual([]);
  });

  test("a setting that could not be saved puts the switch back, with a message", async () => {
    await row(false, false, false);
    await open();
    await prepareLocalSettings(ctx.db);
    for (const op of ["INSERT", "UPDATE"]) {
      await ctx.db.execute(
        `CREATE TRIGGER fail_${op} BEFORE ${op} ON ${LOCAL_SETTINGS_TABLE} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
      );
    }
    fireEvent.click(sw(T.Application));
    await settle();
    await settle();
    expect(shownValues()[0]).toBe(false);
    expect(ctx.feedback.messages().map((m) => [m.level, m.text])).toEqual([[FeedbackLevel.Error, T.NotSaved]]);
  });
});

describe("SettingsTouchID: the refresh time stamp", () => {
  test("a new time reads again and shows the key store's answers; the same time again does nothing", async () => {
    const statements: string[] = [];
    const query = ctx.db.query.bind(ctx.db);
    ctx.db.query = (sql, params) => (statements.push(sql), query(sql, params));
    await open();
    const fetches = () => statements.filter((s) => s.includes("LocalSettings1") && s.endsWith(" LIMIT 50")).length;
    expect(fetches()).toBe(1);

    act(() => setStamp("00:00:00"));
    await settle();
    expect(fetches()).toBe(1);

    // The page has just written the first settings.
    keys(["0", "0", "1"]);
    act(() => setStamp("10:15:30"));
    await settle();
    await settle();
    expect(fetches()).toBe(2);
    expect(shownValues()).toEqual([false, false, true, true]);

    act(() => setStamp("10:15:31"));
    await settle();
    act(() => setStamp("10:15:31"));
    await settle();
    expect(fetches()).toBe(3);
    expect(writes()).toEqual([]);
  });

  test("where the key store holds nothing, a refresh shows each key's default", async () => {
    await row(true, true, false);
    await open();
    expect(shownValues()).toEqual([true, true, false, true]);
    act(() => setStamp("08:00:00"));
    await settle();
    await settle();
    expect(shownValues()).toEqual([false, false, true, true]);
  });
});
