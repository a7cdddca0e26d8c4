import initSqlJs from "sql.js";
import { describe, expect, it, test } from "vitest";
import { DIRECTORY_SCHEMA } from "../../../standin/directory";
import deviceConfig from "../../../standin/endpoints/deviceConfig";
import { ServerCallError, type JsonObject } from "../../platform";
import { GetAgreementStatus } from "./GetAgreementStatus";
import { GetCurrentDeviceConfig } from "./GetCurrentDeviceConfig";
import { GetDeviceAppConfig } from "./GetDeviceAppConfig";
import { localDeviceSettingsRec, type LocalDeviceSettingsRec } from "./records";
import { CONFIG, configAnswer, putSettings, settingsRows, storeCtx } from "./store.testkit";
import { UpdateConfiguration } from "./UpdateConfiguration";
import { UpdateDefaultUser } from "./UpdateDefaultUser";

/** What a refresh writes from the default answer, whatever the terms rule decides. */
const fromServer = {
  AllowMultipleUsers: true,
  AllowMultipleDevices: false,
  LastSyncDateTime: "2026-01-10 08:30:00",
  MinApplicationVersion: 1.1,
  DevicePortalURL: "https://portal.example/devices",
  PushAppID: "push-app",
};

describe("GetCurrentDeviceConfig and GetAgreementStatus", () => {
  it("on an empty table answer the record defaults, UseSecureStorage true among them", async () => {
    const ctx = await storeCtx();
    expect(await GetCurrentDeviceConfig(ctx)).toEqual({
      LocalDeviceSettingsId: 0,
      DefaultUserId: 0,
      AllowMultipleUsers: false,
      AllowMultipleDevices: false,
      LastSyncDateTime: "1900-01-01 00:00:00",
      MinApplicationVersion: 0,
      DevicePortalURL: "",
      HasAgreed: false,
      AgreementVersion: 0,
      Agreement: "",
      UseSecureStorage: true,
      PushAppID: "",
    });
    expect(await GetAgreementStatus(ctx)).toEqual({ HasAgreed: false });
  });

  it("answer the first row and change nothing", async () => {
    const ctx = await storeCtx();
    // False is the opposite of the record default for UseSecureStorage, so the answer below can
    // only come from the stored row.
    await putSettings(ctx, { DefaultUserId: 42, HasAgreed: true, UseSecureStorage: false, PushAppID: "p" });
    expect(await GetCurrentDeviceConfig(ctx)).toMatchObject({
      LocalDeviceSettingsId: 1,
      DefaultUserId: 42,
      HasAgreed: true,
      UseSecureStorage: false,
    });
    expect(await GetAgreementStatus(ctx)).toEqual({ HasAgreed: true });
    // Both reads together must not add a row or write one back.
    expect(await settingsRows(ctx)).toHaveLength(1);
  });
});

describe("UpdateConfiguration", () => {
  it("on an empty table makes one row from the server", async () => {
    const ctx = await storeCtx();
    ctx.server.answer(CONFIG, configAnswer());
    await UpdateConfiguration(ctx, { ApplicationId: "CorvApp", UserId: 42, UsingSecureStorage: false });
    expect(ctx.server.callsOf(CONFIG)).toEqual([{ ApplicationId: "CorvApp" }]);
    // UpdateConfiguration hands over Id 0 for a new row and the stored one has 1, so the number is
    // given on writing. UseSecureStorage is false because the record default of true counts only
    // when a row was found.
    expect(await settingsRows(ctx)).toEqual([
      localDeviceSettingsRec({
        ...fromServer,
        Id: 1,
        DefaultUserId: 42,
        HasAgreed: false,
        AgreementVersion: 3,
        Agreement: "<p>Terms v3</p>",
        UseSecureStorage: false,
      }),
    ]);
  });

  // The three columns that the terms rule keeps or replaces together; the rest of the row follows
  // other rules.
  type Stored = Pick<LocalDeviceSettingsRec, "AgreementVersion" | "Agreement" | "HasAgreed">;
  // The server's answer has version 3 in each case, and only versions are compared, never texts.
  // Stored 3 and 4 satisfy stored >= 3, so the terms and HasAgreed stay; stored 2 does not, so the
  // server's terms come in and HasAgreed falls back to false.
  test.each<[string, Stored, Stored]>([
    [
      "same version, other text: stored terms and acceptance stay",
      { AgreementVersion: 3, Agreement: "<p>mine</p>", HasAgreed: true },
      { AgreementVersion: 3, Agreement: "<p>mine</p>", HasAgreed: true },
    ],
    [
      "higher stored version stays",
      { AgreementVersion: 4, Agreement: "<p>v4</p>", HasAgreed: true },
      { AgreementVersion: 4, Agreement: "<p>v4</p>", HasAgreed: true },
    ],
    [
      "lower stored version takes the server's terms and asks again, even for equal texts",
      { AgreementVersion: 2, Agreement: "<p>Terms v3</p>", HasAgreed: true },
      { AgreementVersion: 3, Agreement: "<p>Terms v3</p>", HasAgreed: false },
    ],
  ])("%s", async (_name, stored, want) => {
    const ctx = await storeCtx();
    // The other columns get values that differ from the server's, which proves that they are
    // overwritten even when the terms are kept.
    await putSettings(ctx, {
      ...stored,
      DefaultUserId: 7,
      PushAppID: "old",
      DevicePortalURL: "old",
      AllowMultipleDevices: true,
    });
    ctx.server.answer(CONFIG, configAnswer());
    // UsingSecureStorage is left out and counts as false, so the true already in the row has to
    // survive.
    await UpdateConfiguration(ctx, { ApplicationId: "CorvApp", UserId: 7 });
    expect(await settingsRows(ctx)).toEqual([
      localDeviceSettingsRec({ ...fromServer, ...want, Id: 1, DefaultUserId: 7, UseSecureStorage: true }),
    ]);
  });

  // The result is the logical OR of both values. The third line is the one to guard: a refresh
  // with false must not turn off secure storage that is already on.
  test.each([
    [false, false, false],
    [false, true, true],
    [true, false, true],
    [true, true, true],
  ])("stored UseSecureStorage %s with UsingSecureStorage %s gives %s", async (stored, input, want) => {
    const ctx = await storeCtx();
    await putSettings(ctx, { UseSecureStorage: stored });
    ctx.server.answer(CONFIG, configAnswer());
    await UpdateConfiguration(ctx, { ApplicationId: "CorvApp", UsingSecureStorage: input });
    expect((await settingsRows(ctx))[0]?.UseSecureStorage).toBe(want);
  });

  it("an empty push id and UserId 0 are written as such", async () => {
    const ctx = await storeCtx();
    await putSettings(ctx, { PushAppID: "old", DefaultUserId: 42 });
    ctx.server.answer(CONFIG, configAnswer({ PushAppID: "" }));
    await UpdateConfiguration(ctx, { ApplicationId: "CorvApp", UserId: 0 });
    const [row] = await settingsRows(ctx);
    expect(row).toMatchObject({ PushAppID: "", DefaultUserId: 0 });
    // Looks past the record mapping: a default account of 0 is stored as NULL in the column and
    // read back as 0.
    const raw = await ctx.db.query('SELECT "DefaultUserId" FROM OSUSR_RSX_LOCALDEVICESETTINGS');
    expect(raw.rows).toEqual([[null]]);
  });

  // Each answer has to be refused before anything is written. The version fails as text although
  // it reads as 3, and a null portal address fails too, unlike the four outputs further down,
  // which may be absent.
  test.each<[string, Error | JsonObject]>([
    ["a failed call", new ServerCallError(CONFIG, "Service unavailable", 503)],
    ["an unreadable answer", configAnswer({ AgreementVersion: "3" })],
    ["a date-time that is not one", configAnswer({ LastUpdateDateTime: "yesterday" })],
    ["an empty answer", {}],
    ["an answer without the portal address", configAnswer({ DevicePortalURL: null })],
  ])("%s writes nothing and reaches the caller", async (_name, answer) => {
    const ctx = await storeCtx();
    // Stored version 1 is below the answer's 3, so a partial write would change the terms as well
    // and show in the comparison.
    await putSettings(ctx, { PushAppID: "kept", AgreementVersion: 1 });
    const before = await settingsRows(ctx);
    ctx.server.answer(CONFIG, answer);
    await expect(UpdateConfiguration(ctx, { ApplicationId: "CorvApp" })).rejects.toBeInstanceOf(ServerCallError);
    expect(await settingsRows(ctx)).toEqual(before);
  });

  it("with two rows rewrites the first and leaves the other", async () => {
    const ctx = await storeCtx();
    await putSettings(ctx, { PushAppID: "first" });
    await putSettings(ctx, { PushAppID: "second" });
    ctx.server.answer(CONFIG, configAnswer());
    await UpdateConfiguration(ctx, { ApplicationId: "CorvApp" });
    // Both rows are still there and in the same order; only the first one counts as the settings
    // row.
    expect((await settingsRows(ctx)).map((r) => r.PushAppID)).toEqual(["push-app", "second"]);
  });

  it("two refreshes of an empty table make one row", async () => {
    const ctx = await storeCtx();
    ctx.server.always(CONFIG, configAnswer());
    // Started together, so each could find the table empty before another has inserted. Reading
    // and writing must therefore happen as one step, or up to three rows would result. Which
    // default account wins is not checked.
    await Promise.all([
      UpdateConfiguration(ctx, { ApplicationId: "CorvApp", UserId: 1 }),
      UpdateConfiguration(ctx, { ApplicationId: "CorvApp", UserId: 2 }),
      UpdateDefaultUser(ctx, { UserId: 3 }),
    ]);
    expect(await settingsRows(ctx)).toHaveLength(1);
  });
});

describe("UpdateDefaultUser", () => {
  it("on an empty table makes a row from the record defaults", async () => {
    const ctx = await storeCtx();
    await UpdateDefaultUser(ctx, { UserId: 42 });
    expect(await settingsRows(ctx)).toEqual([
      localDeviceSettingsRec({ Id: 1, DefaultUserId: 42, UseSecureStorage: true }),
    ]);
    // The new row comes from local defaults alone; the server is not asked for a configuration.
    expect(ctx.server.calls).toEqual([]);
  });

  it("changes the default account and keeps every other field", async () => {
    const ctx = await storeCtx();
    const row = localDeviceSettingsRec({
      ...fromServer,
      DefaultUserId: 7,
      HasAgreed: true,
      AgreementVersion: 3,
      Agreement: "t",
      UseSecureStorage: false,
    });
    await putSettings(ctx, row);
    await UpdateDefaultUser(ctx, { UserId: 42, UsingSecureStorage: false });
    // Secure storage stays off here because both the stored and the passed value are false. Id is
    // replaced with 1 in the expectation, since the record was built without one.
    expect(await settingsRows(ctx)).toEqual([{ ...row, Id: 1, DefaultUserId: 42 }]);
    await UpdateDefaultUser(ctx, { UserId: 42, UsingSecureStorage: true });
    // The account is the same as before, so this call shows that the flag alone can still be
    // switched on.
    expect((await settingsRows(ctx))[0]?.UseSecureStorage).toBe(true);
  });
});

describe("GetDeviceAppConfig answer", () => {
  it("outputs the settings row does not keep take their defaults when absent", async () => {
    const ctx = await storeCtx();
    // Names the outputs that UpdateConfiguration does not copy into the row. They are removed from
    // an otherwise full answer, so the call must succeed and fill in the defaults itself.
    const unkept = ["IsActive", "CurrentApplicationVersion", "ActiveNotice", "InactiveNotice"];
    const kept = Object.fromEntries(Object.entries(configAnswer()).filter(([name]) => !unkept.includes(name)));
    ctx.server.answer(CONFIG, kept);
    expect(await GetDeviceAppConfig(ctx, { ApplicationId: "CorvApp" })).toMatchObject({
      IsActive: false,
      CurrentApplicationVersion: 0,
      ActiveNotice: "",
      InactiveNotice: "",
      AgreementVersion: 3,
    });
  });
});

describe("against the stand-in's configuration endpoint", () => {
  it("stores its answer, and a raised terms version asks for acceptance again", async () => {
    const SQL = await initSqlJs();
    const standinDb = new SQL.Database();
    // The tables have to exist before the seed below can fill them.
    for (const s of [...DIRECTORY_SCHEMA, ...(deviceConfig.schema ?? [])]) standinDb.run(s);
    const settings = {
      ClockTestKey: "KRSXG5CDNRXWG22LMV4TCMRTGQ2TMNZY",
      ResetPortalURL: "http://127.0.0.1:5810/portal/reset",
    };
    deviceConfig.seed?.(standinDb, settings);
    const handler = deviceConfig.endpoints![CONFIG]!;
    const ctx = await storeCtx();
    // A function instead of a fixed answer: the handler runs on each call, so the second refresh
    // sees the configuration changed in between.
    ctx.server.always(CONFIG, (inputs) =>
      handler(inputs, { db: standinDb, settings, session: { id: "s", userId: 0 }, now: () => 0 }),
    );

    await UpdateConfiguration(ctx, { ApplicationId: "CorvApp" });
    expect(await GetCurrentDeviceConfig(ctx)).toMatchObject({
      AgreementVersion: 1,
      HasAgreed: false,
      LastSyncDateTime: "2026-01-01 00:00:00",
    });
    const [row] = await settingsRows(ctx);
    // Plays the acceptance of version 1 by putting the row back with only HasAgreed changed, so
    // that the next refresh has an acceptance to clear.
    await putSettings(ctx, { ...row, HasAgreed: true });

    // Raises the terms from 1 to 3. The stored 1 is then below the server's version, so the
    // refresh takes the new text and resets HasAgreed.
    deviceConfig.applySeed!(standinDb, { deviceConfig: { AgreementVersion: 3, Agreement: "<p>v3</p>" } }, settings);
    await UpdateConfiguration(ctx, { ApplicationId: "CorvApp" });
    expect(await GetCurrentDeviceConfig(ctx)).toMatchObject({
      AgreementVersion: 3,
      Agreement: "<p>v3</p>",
      HasAgreed: false,
    });
    // The stored time must move along with the changed configuration; its exact value is left
    // open.
    expect((await GetCurrentDeviceConfig(ctx)).LastSyncDateTime).not.toBe("2026-01-01 00:00:00");
  });
});
