/*
 * Checks the store's reads at two levels. The first group compares the SQL text and bound
 * parameters that the statement builders return, with no database involved. The second runs the
 * `Queries` entries on a context from `storeCtx`, filled through `putAccount` and `putSettings`,
 * and compares the records read back. Every reading test makes its own context, and the expected
 * rows and counts rely on its tables starting empty.
 */
import { describe, expect, it, test } from "vitest";
import { accountByIdStatement, accountsListStatement, accountsStatement, Queries, settingsStatement } from "./queries";
import { localDeviceSettingsRec } from "./records";
import { putAccount, putSettings, storeCtx } from "./store.testkit";

/**
 * Aliases are spelled out again here, so a changed alias in the builders fails the text
 * comparison.
 */
const A = '"ENLocalDeviceAuth"';
const S = '"ENLocalDeviceSettings"';
const AUTH_COLS = `${A}."Id" o0, ${A}."UserName" o1, ${A}."SecretKey" o2, ${A}."DeviceStatus" o3, ${A}."UserType" o4, ${A}."UniversityId" o5`;
/**
 * `n` is the number of the first output column. In the join the six account columns take o0 to o5,
 * so `settingsCols(6)` runs from `"Id" o6` to `"PushAppID" o17`. The names must keep the entity's
 * column order, because the number comes from the position.
 */
const settingsCols = (n: number) =>
  [
    "Id",
    "DefaultUserId",
    "AllowMultipleUsers",
    "AllowMultipleDevices",
    "LastSyncDateTime",
    "MinApplicationVersion",
    "DevicePortalURL",
    "HasAgreed",
    "AgreementVersion",
    "Agreement",
    "UseSecureStorage",
    "PushAppID",
  ]
    .map((c, i) => `${S}."${c}" o${n + i}`)
    .join(", ");
const AUTH_FROM = ' FROM "MAIN"."OSUSR_rsx_LocalDeviceAuth" "ENLocalDeviceAuth"';

describe("statement texts", () => {
  // Each entry holds a title, the built statement, its SQL and its parameters; `undefined` means
  // that the statement binds nothing.
  test.each([
    [
      "by id, ordered",
      accountByIdStatement(42, true),
      `SELECT ${AUTH_COLS}${AUTH_FROM} WHERE ((${A}."Id" = :qpinId) AND (${A}."Id" IS NOT NULL)) ORDER BY ${A}."UserName" ASC`,
      { ":qpinId": 42 },
    ],
    [
      "by id 0, unordered",
      accountByIdStatement(0, false),
      `SELECT ${AUTH_COLS}${AUTH_FROM} WHERE (${A}."Id" IS NULL)`,
      undefined,
    ],
    ["all accounts, limit 0", accountsStatement(0), `SELECT ${AUTH_COLS}${AUTH_FROM}`, undefined],
    [
      "diagnostic accounts, limit 20",
      accountsStatement(20, true),
      `SELECT ${AUTH_COLS.replace(`${A}."SecretKey" o2`, `CASE WHEN ${A}."SecretKey" <> '' THEN '*' ELSE '' END o2`)}${AUTH_FROM} LIMIT 20`,
      undefined,
    ],
    [
      "settings, negative limit",
      settingsStatement(-1),
      `SELECT ${settingsCols(0)} FROM "MAIN"."OSUSR_rsx_LocalDeviceSettings" "ENLocalDeviceSettings"`,
      undefined,
    ],
    [
      "accounts list, limit 50",
      accountsListStatement(50),
      `SELECT ${AUTH_COLS}, ${settingsCols(6)} FROM ("MAIN"."OSUSR_rsx_LocalDeviceAuth" "ENLocalDeviceAuth" Left JOIN ` +
        `"MAIN"."OSUSR_rsx_LocalDeviceSettings" "ENLocalDeviceSettings" ON (${A}."Id" = ${S}."DefaultUserId"))  LIMIT 50`,
      undefined,
    ],
  ])("%s", (_name, statement, sql, params) => {
    // The comparison is exact, spaces included: the join text ends in a space, hence the two
    // before its `LIMIT 50`.
    expect(statement.sql).toBe(sql);
    expect(statement.params).toEqual(params);
  });
});

describe("reading rows", () => {
  it("by id finds the one linked account, and nothing for 0 or an unknown id", async () => {
    const ctx = await storeCtx();
    await putAccount(ctx, { Id: 42, UserName: "ann", SecretKey: "JBFHX9CSUMMI2IFV" });
    await putAccount(ctx, { Id: 7, UserName: "bob" });
    const byId = Queries.DMLookupUser.GetLocalDeviceAuthById;
    expect((await byId(ctx, 42)).map((r) => r.LocalDeviceAuth)).toEqual([
      { Id: 42, UserName: "ann", SecretKey: "JBFHX9CSUMMI2IFV", DeviceStatus: "", UserType: "", UniversityId: "" },
    ]);
    // Id 0 selects the `IS NULL` condition, which neither 42 nor 7 meets.
    expect(await byId(ctx, 0)).toEqual([]);
    // This caller uses the unordered variant, so both forms of the lookup are covered.
    expect(await Queries.GetLocalUser.GetLocalDeviceAuthById(ctx, 99)).toEqual([]);
  });

  it("the accounts list carries the settings row on the default account only", async () => {
    const ctx = await storeCtx();
    await putAccount(ctx, { Id: 1, UserName: "a" });
    await putAccount(ctx, { Id: 2, UserName: "b" });
    const list = Queries.UsersOnDevice.GetLocalDeviceAuths;

    // No settings row: one row per account, settings parts at type defaults.
    let rows = await list(ctx, 50);
    expect(
      rows.map((r) => [r.LocalDeviceAuth.Id, r.LocalDeviceSettings.DefaultUserId, r.LocalDeviceSettings.Id]),
    ).toEqual([
      [1, 0, 0],
      [2, 0, 0],
    ]);
    // An absent settings part reads NULLs, so UseSecureStorage is false, not the record default.
    expect(rows[0]?.LocalDeviceSettings.UseSecureStorage).toBe(false);

    await putSettings(ctx, { DefaultUserId: 2, PushAppID: "p" });
    rows = await list(ctx, 50);
    // The list statement has no ORDER BY, so the rows are found by account Id, not by position.
    const byAccount = new Map(rows.map((r) => [r.LocalDeviceAuth.Id, r.LocalDeviceSettings]));
    // The left join keeps account 1 although no settings row names it; its NULL settings columns
    // read as 0.
    expect(byAccount.get(1)).toMatchObject({ Id: 0, DefaultUserId: 0 });
    // Comparing the whole record also checks the column offset: reading from anywhere but o6 would
    // mix account values into the settings.
    expect(byAccount.get(2)).toEqual(localDeviceSettingsRec({ Id: 1, DefaultUserId: 2, PushAppID: "p" }));
  });

  // In SQL a comparison with NULL is never true, so the join condition matches no account.
  it("with DefaultUserId 0 stored as NULL no account carries the settings row", async () => {
    const ctx = await storeCtx();
    await putAccount(ctx, { Id: 1 });
    await putSettings(ctx, { DefaultUserId: 0 });
    const rows = await Queries.UsersOnDevice.GetLocalDeviceAuths(ctx, 50);
    expect(rows.map((r) => r.LocalDeviceSettings.Id)).toEqual([0]);
  });

  it("limits the accounts list to 50 of 51", async () => {
    const ctx = await storeCtx();
    // Ids start at 1 because an account Id of 0 would be written as NULL.
    for (let id = 1; id <= 51; id++) await putAccount(ctx, { Id: id });
    expect(await Queries.UsersOnDevice.GetLocalDeviceAuths(ctx, 50)).toHaveLength(50);
    // The same table read without a limit gives all 51, so the 50 above comes from the limit
    // alone.
    expect(await Queries.LocalAccountLimitsLookup.GetLocalDeviceAuths(ctx)).toHaveLength(51);
  });

  it("the diagnostic listing never delivers a secret, only whether the table holds one", async () => {
    const ctx = await storeCtx();
    await putAccount(ctx, { Id: 1, UserName: "a", SecretKey: "JBFHX9CSUMMI2IFV", DeviceStatus: "Verified" });
    await putAccount(ctx, { Id: 2, UserName: "b", SecretKey: "", DeviceStatus: "Verified" });
    // The CASE expression runs inside SQLite, so the secret's text never reaches the result rows:
    // a non-empty value becomes "*", an empty one stays "".
    const rows = await Queries.TempDebugLocalStorage.GetLocalDeviceAuths(ctx, 20);
    expect(rows.map((r) => r.LocalDeviceAuth)).toEqual([
      { Id: 1, UserName: "a", SecretKey: "*", DeviceStatus: "Verified", UserType: "", UniversityId: "" },
      { Id: 2, UserName: "b", SecretKey: "", DeviceStatus: "Verified", UserType: "", UniversityId: "" },
    ]);
  });

  it("an empty settings table answers an empty list", async () => {
    const ctx = await storeCtx();
    // No default record is substituted, so a caller taking the first element must expect
    // `undefined`.
    expect(await Queries.GetCurrentDeviceConfig.GetLocalDeviceSettings(ctx)).toEqual([]);
  });
});
