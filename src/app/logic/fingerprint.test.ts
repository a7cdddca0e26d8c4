import { describe, expect, test } from "vitest";
import { SimulatedFingerprint } from "../../platform/fingerprint/simulated";
import { SimulatedKeyStore } from "../../platform/keyStore/simulated";
import { DatabaseError, type Fingerprint } from "../../platform";
import { createTestCtx } from "../../platform/testing";
import { DeleteSecureStorageData } from "./DeleteSecureStorageData";
import { GetSettingTouchID } from "./GetSettingTouchID";
import { GetSettingTouchIDDefault } from "./GetSettingTouchIDDefault";
import { CreateOrUpdateLocalSettings, newLocalSettingsRec } from "./LocalSettings";
import { VerifyTouchID } from "./VerifyTouchID";

// The cases fix the order of the checks: code 3 first, then the missing-parameters text, then code
// 4, and everything else is unknown. So code 4 with "MISSING_PARAMETERS" gives 200, while code 3
// with the same text gives 300. The text must match in case: in lower case it is ignored, and code
// 4 then gives 300.
describe("VerifyTouchID", () => {
  // [label, prompt answer, Success, ErrorCode, ErrorMessage]
  const cases: [string, { Success: boolean; ErrorCode: string; ErrorMessage: string }, boolean, string, string][] = [
    ["accepted", { Success: true, ErrorCode: "", ErrorMessage: "" }, true, "100", "Ok"],
    [
      "not supported at the prompt",
      { Success: false, ErrorCode: "3", ErrorMessage: "x" },
      false,
      "300",
      "The user canceled verification",
    ],
    [
      "code 3 wins over the missing-parameters text",
      { Success: false, ErrorCode: "3", ErrorMessage: "MISSING_PARAMETERS" },
      false,
      "300",
      "The user canceled verification",
    ],
    [
      "missing parameters before code 4",
      { Success: false, ErrorCode: "4", ErrorMessage: "MISSING_PARAMETERS" },
      false,
      "200",
      "Touch ID is disabled",
    ],
    [
      "missing parameters with another code",
      { Success: false, ErrorCode: "9", ErrorMessage: "MISSING_PARAMETERS" },
      false,
      "200",
      "Touch ID is disabled",
    ],
    [
      "missing parameters in another case",
      { Success: false, ErrorCode: "4", ErrorMessage: "missing_parameters" },
      false,
      "300",
      "The user canceled verification",
    ],
    [
      "cancelled",
      { Success: false, ErrorCode: "4", ErrorMessage: "Cancelled by user" },
      false,
      "300",
      "The user canceled verification",
    ],
    ["no native layer", { Success: false, ErrorCode: "1", ErrorMessage: "No plugin" }, false, "400", "Unknown Error"],
    ["internal error", { Success: false, ErrorCode: "2", ErrorMessage: "Internal" }, false, "400", "Unknown Error"],
  ];

  test.each(cases)("%s", async (_l, answer, Success, ErrorCode, ErrorMessage) => {
    const fingerprint = new SimulatedFingerprint();
    // The scripted answer is what the next prompt returns.
    fingerprint.script.push(answer);
    expect(await VerifyTouchID({ fingerprint })).toEqual({ Success, Error: { ErrorCode, ErrorMessage } });
    // The whole list is compared, so there must be exactly one prompt, with no repeat after a
    // failure.
    expect(fingerprint.prompts).toEqual([
      {
        title: "Restricted activity",
        message: "Please verify that you are the owner of this device",
        subtitle: "Use a registered fingerprint to execute this activity",
        disableBackup: false,
        maxAttempts: 5,
      },
    ]);
  });

  test("no fingerprint reader: 200 and no prompt", async () => {
    const fingerprint = new SimulatedFingerprint();
    // Availability is checked before prompting, so the user sees nothing when there is no reader.
    // The code is the same 200 that missing parameters give.
    fingerprint.available = false;
    expect(await VerifyTouchID({ fingerprint })).toEqual({
      Success: false,
      Error: { ErrorCode: "200", ErrorMessage: "Touch ID is disabled" },
    });
    expect(fingerprint.prompts).toEqual([]);
  });

  test("a reader that throws gives 400 and raises nothing", async () => {
    // Reports itself as available so that the call gets as far as the prompt, whose rejection must
    // come back as a normal result and not as an exception.
    const broken: Fingerprint = {
      isAvailable: () => Promise.resolve({ Available: true, ErrorCode: "", ErrorMessage: "" }),
      prompt: () => Promise.reject(new Error("bridge gone")),
    };
    expect(await VerifyTouchID({ fingerprint: broken })).toEqual({
      Success: false,
      Error: { ErrorCode: "400", ErrorMessage: "Unknown Error" },
    });
  });
});

describe("fingerprint settings in the key store", () => {
  // Only the two exact keys default to off. Any other text defaults to on, including the empty key
  // and a known key in different case, so a misspelt key asks for the fingerprint rather than
  // skipping it.
  test.each([
    ["OpenApplication", false],
    ["UnlockAccount", false],
    ["ChangePassword", true],
    ["openapplication", true],
    ["", true],
  ])("default of %j is %s", (key, value) => {
    expect(GetSettingTouchIDDefault({ SettingKey: key }).SettingValue).toBe(value);
  });

  // [label, key, stored value or undefined, store available, read fails, code, message, value]
  const reads: [string, string, string | undefined, boolean, boolean, string, string, boolean][] = [
    ["stored 1", "OpenApplication", "1", true, false, "100", "Success", true],
    ["stored 0", "ChangePassword", "0", true, false, "100", "Success", false],
    ["stored other text", "UnlockAccount", "true", true, false, "100", "Success", false],
    ["stored empty", "ChangePassword", "", true, false, "100", "Success", false],
    ["missing, default off", "UnlockAccount", undefined, true, false, "200", "Secure Storage value is missing", false],
    ["missing, default on", "ChangePassword", undefined, true, false, "200", "Secure Storage value is missing", true],
    ["unknown key missing", "Other", undefined, true, false, "200", "Secure Storage value is missing", true],
    ["read fails", "OpenApplication", "1", true, true, "200", "Secure Storage value is missing", false],
    ["no key store", "OpenApplication", "1", false, false, "300", "Secure Storage plugin not available", false],
    [
      "no key store, default on",
      "ChangePassword",
      "0",
      false,
      false,
      "300",
      "Secure Storage plugin not available",
      true,
    ],
  ];

  test.each(reads)("GetSettingTouchID: %s", async (_l, key, stored, available, fails, code, message, value) => {
    const ctx = await createTestCtx();
    const { keyStore } = ctx;
    if (stored !== undefined) keyStore.entries.set(SimulatedKeyStore.id("RERIDU", key), stored);
    keyStore.available = available;
    if (fails) keyStore.failNext("get");
    expect(await GetSettingTouchID(ctx, { SettingKey: key })).toEqual({
      Error: { ErrorCode: code, ErrorMessage: message },
      SettingValue: value,
    });
  });

  // A change stored in the table only must be what the gates read: the row's copy stands in for a
  // missing entry, never for one the key store holds.
  // [label, key-store state, row's TouchIDOnUnlock, value read]
  const copies: [string, "holds 0" | "lacks it" | "unreadable" | "unavailable", boolean, boolean][] = [
    ["entry held: the entry wins over the row", "holds 0", true, false],
    ["entry missing: the row's flag", "lacks it", true, true],
    ["entry unreadable: the row's flag", "unreadable", true, true],
    ["no key store: the row's flag", "unavailable", true, true],
    ["no key store, flag off: the row's flag, not a default", "unavailable", false, false],
  ];
  test.each(copies)("GetSettingTouchID with a settings row, %s", async (_l, state, flag, value) => {
    const ctx = await createTestCtx();
    await CreateOrUpdateLocalSettings(ctx, { LocalSettings: { ...newLocalSettingsRec(), TouchIDOnUnlock: flag } });
    if (state === "holds 0") ctx.keyStore.entries.set(SimulatedKeyStore.id("RERIDU", "UnlockAccount"), "0");
    if (state === "unreadable") ctx.keyStore.notSecure = true;
    if (state === "unavailable") ctx.keyStore.available = false;
    expect((await GetSettingTouchID(ctx, { SettingKey: "UnlockAccount" })).SettingValue).toBe(value);
  });

  test("GetSettingTouchID: a row that cannot be read gives the default and raises nothing", async () => {
    const ctx = await createTestCtx();
    ctx.keyStore.available = false;
    ctx.db.query = () => Promise.reject(new DatabaseError("disk I/O error"));
    expect(await GetSettingTouchID(ctx, { SettingKey: "ChangePassword" })).toEqual({
      Error: { ErrorCode: "300", ErrorMessage: "Secure Storage plugin not available" },
      SettingValue: true,
    });
    expect(ctx.log.entries.map((e) => e.message)).toEqual(["disk I/O error"]);
  });

  test("DeleteSecureStorageData removes the three keys in order, past a failure, and keeps the self-test entry", async () => {
    const keyStore = new SimulatedKeyStore();
    // "Other" is in the same store but is not one of the setting keys, so it shows that the
    // deletion goes key by key and does not empty the store.
    for (const k of ["OpenApplication", "UnlockAccount", "ChangePassword", "Other"]) {
      keyStore.entries.set(SimulatedKeyStore.id("RERIDU", k), "1");
    }
    keyStore.entries.set(SimulatedKeyStore.id("ZIZOZURoroz", "DummyKey"), "qel");
    // Hits the first removal, that of `OpenApplication`. The other two must still be tried, and no
    // error may reach the caller.
    keyStore.failNext("remove");
    await DeleteSecureStorageData({ keyStore });
    // The simulator records the failed attempt too, so all three calls appear in order, although
    // the first entry is still there afterwards.
    expect(keyStore.calls.map((c) => `${c.op} ${c.store} ${c.key}`)).toEqual([
      "remove RERIDU OpenApplication",
      "remove RERIDU UnlockAccount",
      "remove RERIDU ChangePassword",
    ]);
    // `OpenApplication` remains because its removal failed, and the other two setting keys are
    // gone. Sorting keeps the check independent of the order in which the store lists its entries.
    expect(
      keyStore
        .list()
        .map((e) => `${e.service}/${e.key}`)
        .sort(),
    ).toEqual(["RERIDU/OpenApplication", "RERIDU/Other", "ZIZOZURoroz/DummyKey"]);
  });

  test("DeleteSecureStorageData without a key store does nothing", async () => {
    const keyStore = new SimulatedKeyStore();
    keyStore.available = false;
    await DeleteSecureStorageData({ keyStore });
    // No removal is even attempted, so a missing store is noticed beforehand and not through three
    // failures.
    expect(keyStore.calls).toEqual([]);
  });
});
