/*
 * Checks what start-up writes to the client variables, and what it does to the key store, for
 * combinations of settings row, fingerprint reader, stored key and prompt answer. Each test builds
 * its own context, puts the database, reader and key store into the wanted state, and only then
 * awaits the handler. Results are read back through CorvaneClientVars on that same context,
 * together with the prompts and key-store calls recorded there. The resume handler takes no
 * context, so its test compares the stored values before and after the call.
 */
import { describe, expect, test } from "vitest";
import { DatabaseError } from "../../platform";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { CorvaneClientVars } from "./ClientVariables";
import { CreateOrUpdateLocalSettings, newLocalSettingsRec } from "./LocalSettings";
import { OnApplicationReady } from "./OnApplicationReady";
import { OnApplicationResume } from "./OnApplicationResume";

type Prompt = "none" | "accepted" | "refused" | "cancelled (not supported)" | "missing parameters" | "other failure";
/**
 * "refused" and "missing parameters" share ErrorCode "4" and differ only in ErrorMessage, yet the
 * table expects NotAuthorised for the first and an untouched redirect for the second. The code
 * alone therefore cannot decide the outcome.
 */
const ANSWERS: Record<Exclude<Prompt, "none">, { Success: boolean; ErrorCode: string; ErrorMessage: string }> = {
  accepted: { Success: true, ErrorCode: "", ErrorMessage: "" },
  refused: { Success: false, ErrorCode: "4", ErrorMessage: "Cancelled" },
  "cancelled (not supported)": { Success: false, ErrorCode: "3", ErrorMessage: "" },
  "missing parameters": { Success: false, ErrorCode: "4", ErrorMessage: "MISSING_PARAMETERS" },
  "other failure": { Success: false, ErrorCode: "2", ErrorMessage: "Internal" },
};

/**
 * Key-store entries are held under the JSON text of a store and key pair, so
 * entry("OpenApplication") gives ["RERIDU","OpenApplication"].
 */
const entry = (key: string) => JSON.stringify(["RERIDU", key]);

describe("OnApplicationReady", () => {
  // [label, settings row, reader, "OpenApplication" in store (undefined: absent), key store up,
  //  prompt answer, expected AppStartupRedirect, expected InSetupMode, prompts shown]
  const cases: [string, boolean, boolean, string | undefined, boolean, Prompt, string, boolean, number][] = [
    ["no row, reader", false, true, "1", true, "none", "NewInstall", true, 0],
    ["no row, no reader", false, false, undefined, true, "none", "NewInstall", true, 0],
    ["row, no reader, key missing", true, false, undefined, true, "none", "PREVIOUS", false, 0],
    ["row, reader, key missing", true, true, undefined, true, "none", "SecureStorageLost", true, 0],
    ["row, reader, key 0", true, true, "0", true, "none", "PREVIOUS", false, 0],
    ["row, reader, key other text", true, true, "yes", true, "none", "PREVIOUS", false, 0],
    ["row, reader, key store unavailable", true, true, "1", false, "none", "PREVIOUS", false, 0],
    ["row, reader, on, accepted", true, true, "1", true, "accepted", "PREVIOUS", false, 1],
    ["row, reader, on, refused", true, true, "1", true, "refused", "NotAuthorised", false, 1],
    [
      "row, reader, on, not supported at the prompt",
      true,
      true,
      "1",
      true,
      "cancelled (not supported)",
      "NotAuthorised",
      false,
      1,
    ],
    ["row, reader, on, missing parameters", true, true, "1", true, "missing parameters", "PREVIOUS", false, 1],
    // The gate fails closed: an unnamed failure ("400") locks the app too.
    ["row, reader, on, other failure", true, true, "1", true, "other failure", "NotAuthorised", false, 1],
  ];

  test.each(cases)("%s", async (_l, row, reader, stored, keyStoreUp, prompt, redirect, setup, prompts) => {
    const ctx = await createTestCtx();
    const vars = CorvaneClientVars(ctx);
    // A preset value tells "left alone" apart from "written": a case that expects PREVIOUS fails
    // if start-up writes any other redirect.
    vars.set("AppStartupRedirect", "PREVIOUS");
    if (row) await CreateOrUpdateLocalSettings(ctx, { LocalSettings: newLocalSettingsRec() });
    ctx.fingerprint.available = reader;
    // These two settings are present in every case, so "key missing" concerns OpenApplication
    // alone, and the cases without a row have something to remove.
    for (const key of ["UnlockAccount", "ChangePassword"]) ctx.keyStore.entries.set(entry(key), "1");
    if (stored !== undefined) ctx.keyStore.entries.set(entry("OpenApplication"), stored);
    // This entry belongs to another store name and must survive the removal.
    ctx.keyStore.entries.set(JSON.stringify(["ZIZOZURoroz", "DummyKey"]), "qel");
    ctx.keyStore.available = keyStoreUp;
    // An answer is queued only where a prompt is expected; the prompt count below then proves
    // whether it was shown.
    if (prompt !== "none") ctx.fingerprint.script.push(ANSWERS[prompt]);

    await OnApplicationReady(ctx);

    expect([vars.get("AppStartupRedirect"), vars.get("InSetupMode")]).toEqual([redirect, setup]);
    expect(ctx.fingerprint.prompts).toHaveLength(prompts);
    if (!row) {
      // The key-store settings are removed first; the self-test entry stays.
      expect(ctx.keyStore.list().map((e) => `${e.service}/${e.key}`)).toEqual(["ZIZOZURoroz/DummyKey"]);
    } else {
      // With a settings row present the key store may only be read, even when the outcome is
      // SecureStorageLost.
      expect(ctx.keyStore.calls.filter((c) => c.op !== "get")).toEqual([]);
    }
  });

  test("a key missing from the store on an empty table after all gives NewInstall without removing anything", async () => {
    const ctx = await createTestCtx();
    const vars = CorvaneClientVars(ctx);
    await CreateOrUpdateLocalSettings(ctx, { LocalSettings: newLocalSettingsRec() });
    // The row disappears between the start-up query and the integrity check.
    ctx.keyStore.get = async (store, key) => {
      await ctx.db.execute('DELETE FROM "OSUSR_SP0_LOCALSETTINGS1"');
      return { Success: false, ErrorCode: "2", ErrorMessage: `${store}/${key} not found`, Value: "" };
    };
    await OnApplicationReady(ctx);
    expect([vars.get("AppStartupRedirect"), vars.get("InSetupMode")]).toEqual(["NewInstall", true]);
    expect(ctx.keyStore.calls.filter((c) => c.op === "remove")).toEqual([]);
  });

  test("NotAuthorised leaves InSetupMode as it was", async () => {
    const ctx = await createTestCtx();
    const vars = CorvaneClientVars(ctx);
    // Set to true first, because the refused case in the table ends with false and could not show
    // whether the gate had written that value.
    vars.set("InSetupMode", true);
    await CreateOrUpdateLocalSettings(ctx, { LocalSettings: newLocalSettingsRec() });
    ctx.keyStore.entries.set(entry("OpenApplication"), "1");
    ctx.fingerprint.script.push(ANSWERS.refused);
    await OnApplicationReady(ctx);
    expect([vars.get("AppStartupRedirect"), vars.get("InSetupMode")]).toEqual(["NotAuthorised", true]);
  });

  test("a database error ends it and reaches the caller, writing nothing", async () => {
    const ctx: TestCtx = await createTestCtx();
    // The rejection has to come out of the handler as a DatabaseError, neither swallowed nor
    // turned into another type.
    ctx.db.query = () => Promise.reject(new DatabaseError("database disk image is malformed"));
    await expect(OnApplicationReady(ctx)).rejects.toBeInstanceOf(DatabaseError);
    expect(CorvaneClientVars(ctx).get("AppStartupRedirect")).toBe("");
  });

  test("OnApplicationResume changes nothing", async () => {
    const ctx = await createTestCtx();
    CorvaneClientVars(ctx).set("AppStartupRedirect", "NotAuthorised");
    // Spreading the map takes a copy of its entries; holding the map itself would compare it with
    // itself and always pass.
    const before = [...ctx.storage.map];
    await OnApplicationResume();
    expect([...ctx.storage.map]).toEqual(before);
  });
});
