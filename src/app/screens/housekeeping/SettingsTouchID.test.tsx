// @vitest-environment jsdom
import { act, cleanup, fireEvent } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FeedbackLevel } from "../../../platform";
import { hostBlock, settle } from "../../../platform/screens/host.testkit";
import { createTestCtx, type TestCtx } from "../../../platform/testing";
import { FINGERPRINT_STORE, GetSettingTouchID, LOCAL_SETTINGS_TABLE, prepareLocalSettings } from "../../logic";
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

/**
 * Created anew for each test, so keys, rows and messages do not carry over.
 */
let ctx: TestCtx;
/**
 * Filled in when Holder is drawn; until then it does nothing.
 */
let setStamp: (stamp: string) => void = () => undefined;
beforeEach(async () => {
  ctx = await createTestCtx();
});
afterEach(cleanup);

/**
 * Keeps the time stamp in state, so a test can change the block's property from outside without
 * mounting the block again.
 */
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
/**
 * The first row, or undefined while the table is empty.
 */
const stored = async () => (await localSettingsRows(ctx))[0];
const writes = () => fingerprintWrites(ctx);

describe("SettingsTouchID: what the switches show", () => {
  // The fourth value is on in each case because that switch is fixed. The first case shows the
  // order of precedence: keys 1/0/1 against a row of off, on, off give on, off, on.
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
    [
      "each key's default when neither holds settings, as the gates read it",
      () => undefined,
      [false, false, true, true],
    ],
  ])("%s", async (_l, arrange, values) => {
    await arrange();
    await open();
    expect(shownValues()).toEqual(values);
    // Showing values taken from the table or the defaults must not copy them into the key store.
    expect(writes()).toEqual([]);
  });

  test("the settings-screen switch is on and cannot be moved", async () => {
    await open();
    expect(sw(T.Settings).disabled).toBe(true);
    // The click is sent although the switch is disabled, to show that the value holds as well as
    // the attribute.
    fireEvent.click(sw(T.Settings));
    await settle();
    expect(sw(T.Settings).getAttribute("aria-checked")).toBe("true");
  });
});

describe("SettingsTouchID: a user's change", () => {
  // Nothing is stored beforehand, so the tap also has to create the row. The application flag in
  // it keeps its default, off.
  test("turning a switch on stores it in the key store and the table", async () => {
    await open();
    fireEvent.click(sw(T.Unlocking));
    await settle();
    expect(ctx.keyStore.peek(FINGERPRINT_STORE, "UnlockAccount")).toBe("1");
    expect(await stored()).toMatchObject({ TouchIDOnUnlock: true, TouchIDOnAppStart: false });
    expect(shownValues()).toEqual([false, true, true, true]);
    expect(ctx.feedback.messages()).toEqual([]);
  });

  // The missing key store counts as a normal condition and not as a failed save, hence no message.
  test("without a key store the table alone keeps it, and the switch stays", async () => {
    ctx.keyStore.available = false;
    await row(false, false, false);
    await open();
    fireEvent.click(sw(T.PasswordChange));
    await settle();
    expect(await stored()).toMatchObject({ TouchIDOnPWChange: true });
    expect(shownValues()[2]).toBe(true);
    expect(ctx.feedback.messages()).toEqual([]);
  });

  // Checks four places after the refusal: the switch, the message, the value the gate reads and
  // the table row. They must agree, or the page would show a protection that the gate does not
  // apply.
  test("a key-store write that is refused puts the switch back, with a message; the gate reads the same", async () => {
    await row(false, false, false);
    keys(["0", "0", "0"]);
    await open();
    const set = ctx.keyStore.set.bind(ctx.keyStore);
    // Refuses writes to the fingerprint store alone; other stores keep working through the bound
    // original.
    ctx.keyStore.set = (store, key, value) =>
      store === FINGERPRINT_STORE
        ? Promise.resolve({ Success: false, ErrorCode: "4", ErrorMessage: "x" })
        : set(store, key, value);
    fireEvent.click(sw(T.Unlocking));
    await settle();
    await settle();
    expect(shownValues()[1]).toBe(false);
    expect(ctx.feedback.messages().map((m) => [m.level, m.text])).toEqual([[FeedbackLevel.Error, T.NotSaved]]);
    expect((await GetSettingTouchID(ctx, { SettingKey: "UnlockAccount" })).SettingValue).toBe(false);
    expect(await stored()).toMatchObject({ TouchIDOnUnlock: false });
  });

  // Moves made before the first save has ended: each is saved in turn, and the switch ends on what
  // the latest move set, or on what is stored when the latest save fails.
  // [label, moves, which saves fail (1-based), shown and stored at the end]
  const moves: [string, boolean[], number[], boolean][] = [
    ["on then off, the first save fails", [true, false], [1], false],
    ["on then off, the second save fails", [true, false], [2], true],
    ["on, off, on, the first save fails", [true, false, true], [1], true],
    ["on, off, on, the last save fails", [true, false, true], [3], false],
    ["on then off, both fail", [true, false], [1, 2], false],
  ];
  // The last argument is both shown and stored. For on, off, on with the third save failing, the
  // store takes "1", then "0", then refuses "1", so the end is off. For on then off with the
  // second failing, "1" is stored and "0" refused, so the end is on.
  test.each(moves)("%s", async (_l, values, failing, end) => {
    await row(false, false, false);
    keys(["0", "0", "0"]);
    await open();
    // Index of the move whose save is due. It is raised before the lookup in the failing list,
    // which is why that list counts from 1.
    let save = 0;
    const set = ctx.keyStore.set.bind(ctx.keyStore);
    ctx.keyStore.set = (store, key, value) => {
      if (store !== FINGERPRINT_STORE || key !== "UnlockAccount" || value !== (values[save] ? "1" : "0"))
        return set(store, key, value);
      // The setting's own write (an undo writes the value back and is not counted).
      save++;
      return failing.includes(save)
        ? Promise.resolve({ Success: false, ErrorCode: "4", ErrorMessage: "x" })
        : set(store, key, value);
    };
    for (const v of values) {
      // Clicks only when the shown value differs from the wanted one. There is no settle between
      // the moves, so later ones arrive while the first save is still running.
      if ((sw(T.Unlocking).getAttribute("aria-checked") === "true") !== v) fireEvent.click(sw(T.Unlocking));
    }
    // Two rounds for each move, so three moves get six: the saves run one after another, and a
    // failed one also has to be undone.
    for (let i = 0; i < 2 * values.length; i++) await settle();
    // Guards the test itself: a move that was dropped or merged would make the end value
    // meaningless.
    expect(save).toBe(values.length);
    expect(shownValues()[1]).toBe(end);
    expect((await GetSettingTouchID(ctx, { SettingKey: "UnlockAccount" })).SettingValue).toBe(end);
    expect(ctx.feedback.messages().length > 0).toBe(failing.length > 0);
  });

  // Here the table refuses, not the key store; the user sees the same result.
  test("a setting that could not be saved puts the switch back, with a message", async () => {
    await row(false, false, false);
    await open();
    await prepareLocalSettings(ctx.db);
    // Both operations are blocked, so the save fails whether it adds a row or changes one. The
    // triggers come after opening, which leaves the first read undisturbed.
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
    // Records each statement and passes it on unchanged, so the block still gets real answers.
    ctx.db.query = (sql, params) => (statements.push(sql), query(sql, params));
    await open();
    // Counts only reads of the settings table that end in this limit, which keeps other queries on
    // the same table out of the count.
    const fetches = () => statements.filter((s) => s.includes("LocalSettings1") && s.endsWith(" LIMIT 50")).length;
    expect(fetches()).toBe(1);

    act(() => setStamp("00:00:00"));
    await settle();
    expect(fetches()).toBe(1);

    // The page has just written the first settings.
    keys(["0", "0", "1"]);
    // The new time brings the count from 1 to 2. The keys 0/0/1 were written after opening, so the
    // block has to ask the key store again to be up to date.
    act(() => setStamp("10:15:30"));
    await settle();
    await settle();
    expect(fetches()).toBe(2);
    expect(shownValues()).toEqual([false, false, true, true]);

    act(() => setStamp("10:15:31"));
    await settle();
    // The same time twice: the first raises the count to 3 and the second leaves it there.
    act(() => setStamp("10:15:31"));
    await settle();
    expect(fetches()).toBe(3);
    expect(writes()).toEqual([]);
  });

  // A refresh that treated the empty key store as an answer would show the defaults off, off, on
  // in place of the row's on, on, off.
  test("where the key store holds nothing, a refresh still shows the table's row, as the gates read it", async () => {
    await row(true, true, false);
    await open();
    expect(shownValues()).toEqual([true, true, false, true]);
    act(() => setStamp("08:00:00"));
    await settle();
    await settle();
    expect(shownValues()).toEqual([true, true, false, true]);
  });
});
