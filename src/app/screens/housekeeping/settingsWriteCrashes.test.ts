import { describe, expect, test } from "vitest";
import { FeedbackLevel } from "../../../platform";
import { createScreenVariables } from "../../../platform/screens";
import { ResetTheApplicationOnClick } from "../../../device/blocks/ResetTheApplicationOnClick";
import { SECURITY_SETTINGS_DEFAULTS } from "../../../device/blocks/securitySettingsScope";
import { DMCreateOrUpdateUser, SECRET_STORE, Tables, UpdateConfiguration } from "../../../device/store";
import { deviceServer, type ServerDevice } from "../../../device/verify/deviceServer.testkit";
import { APP, SECRET, USER, linkingCtx } from "../../../device/verify/linking.testkit";
import {
  MODES,
  breakableIndexedDB,
  checkAccountInvariants,
  phoneOn,
  runWithFault,
  type Mode,
  type PhoneCtx,
  type Stores,
} from "../../../device/verify/writeFaults.testkit";
import {
  CorvaneClientVars,
  FINGERPRINT_STORE,
  GetSettingTouchID,
  LOCAL_SETTINGS_TABLE,
  SetSettingTouchID,
  SettingKey,
  prepareLocalSettings,
} from "../../logic";
import { InitialSettingsCreation, SecuritySettingsReset } from "./housekeepingSettingsActions";
import { SETTINGS_TOUCH_ID_DEFAULTS, swTouchIDOnChange } from "./settingsTouchIDActions";

// The fingerprint switches and the reset, with each IndexedDB write broken in turn (see
// writeFaults.testkit.ts). On the reopened phone a settings row always has its key-store settings
// (else the next start takes the key store for lost), and once a call has ended the row agrees with
// the key store; a change the user was told failed leaves every reader on the old value, a saved
// one on the new; and a reset the user saw end leaves a new installation. A new write path of these
// flows is covered by a row in FLOWS.

breakableIndexedDB();

const KEYS = [SettingKey.OpenApplication, SettingKey.UnlockAccount, SettingKey.ChangePassword] as const;
const COLUMNS = ['"TouchIDOnAppStart"', '"TouchIDOnUnlock"', '"TouchIDOnPWChange"'].join(", ");

/** What the user was left seeing. */
type Told =
  | { kind: "setting"; key: string; value: boolean; failed: boolean }
  | { kind: "reset"; ended: boolean }
  | { kind: "nothing" };

interface Flow {
  name: string;
  server: ServerDevice | undefined;
  arrange(ctx: PhoneCtx): Promise<void>;
  /** The settings before the flow, by key. */
  before: Record<string, boolean> | undefined;
  run(ctx: PhoneCtx): Promise<Told>;
}

async function setUpSettings(ctx: PhoneCtx, values: [boolean, boolean, boolean]): Promise<void> {
  for (const [i, key] of KEYS.entries()) await SetSettingTouchID(ctx, { SettingKey: key, SettingsValue: values[i]! });
}

async function linkedAccount(ctx: PhoneCtx): Promise<void> {
  await DMCreateOrUpdateUser(ctx, { UserId: USER, UserName: "jstaff", DeviceStatus: "Verified", SecretKey: SECRET });
  await UpdateConfiguration(ctx, { ApplicationId: APP, UserId: USER, UsingSecureStorage: true });
}

/** A switch moved by the user, as the block runs it; answers what it shows at the end. */
async function moveSwitch(ctx: PhoneCtx, flag: "FlagTouchIDOnUnlock", key: string, value: boolean): Promise<Told> {
  const vars = createScreenVariables({ ...SETTINGS_TOUCH_ID_DEFAULTS, [flag]: !value });
  await swTouchIDOnChange({ ctx, vars, moves: new Map() }, flag, value);
  const failed = ctx.feedback.messages().some((m) => m.level === FeedbackLevel.Error);
  return { kind: "setting", key, value: vars.get(flag), failed };
}

/** The security block's reset and the page's part after it, as the page wires them. */
async function reset(ctx: PhoneCtx): Promise<Told> {
  ctx.confirm.available = false;
  let pagePart: Promise<void> = Promise.resolve();
  await ResetTheApplicationOnClick({
    ctx,
    vars: createScreenVariables({ ...SECURITY_SETTINGS_DEFAULTS }),
    inputs: () => ({ ApplicationId: APP, IsNewInstallation: false }),
    events: { Settings: () => undefined, Reset: () => void (pagePart = SecuritySettingsReset({ ctx })) },
  });
  await pagePart;
  const ended = ctx.navigation.visits.some((v) => v.inputs.Activity === "NewInstall");
  return { kind: "reset", ended };
}

const FLOWS: Flow[] = [
  {
    name: "the first settings of a new installation",
    server: undefined,
    arrange: async () => undefined,
    before: undefined,
    run: async (ctx) => {
      await InitialSettingsCreation({
        ctx,
        vars: createScreenVariables({ TouchIDRefreshTimeStamp: "", ReInstallRequested: false }),
      });
      return { kind: "nothing" };
    },
  },
  {
    name: "turning a switch on",
    server: undefined,
    arrange: (ctx) => setUpSettings(ctx, [false, false, true]),
    before: { OpenApplication: false, UnlockAccount: false, ChangePassword: true },
    run: (ctx) => moveSwitch(ctx, "FlagTouchIDOnUnlock", SettingKey.UnlockAccount, true),
  },
  {
    name: "turning a switch off",
    server: undefined,
    arrange: (ctx) => setUpSettings(ctx, [false, true, true]),
    before: { OpenApplication: false, UnlockAccount: true, ChangePassword: true },
    run: (ctx) => moveSwitch(ctx, "FlagTouchIDOnUnlock", SettingKey.UnlockAccount, false),
  },
  {
    name: "the reset of a phone with a linked account",
    server: { secret: SECRET, status: "Verified" },
    arrange: async (ctx) => {
      await setUpSettings(ctx, [true, true, true]);
      await linkedAccount(ctx);
    },
    before: { OpenApplication: true, UnlockAccount: true, ChangePassword: true },
    run: reset,
  },
];

/** Every setting as each reader of the reopened phone reads it, and what each store holds. */
async function settingsOf({ db, keyStore }: Stores) {
  const ctx = { db, keyStore, log: { trace: () => undefined, error: () => undefined } } as unknown as PhoneCtx;
  await prepareLocalSettings(db);
  const [row] = (await db.query(`SELECT ${COLUMNS} FROM ${LOCAL_SETTINGS_TABLE}`)).rows;
  const read: Record<string, boolean> = {};
  const entries: Record<string, string | undefined> = {};
  for (const key of KEYS) {
    read[key] = (await GetSettingTouchID(ctx, { SettingKey: key })).SettingValue;
    const entry = await keyStore.get(FINGERPRINT_STORE, key);
    entries[key] = entry.Success ? entry.Value : undefined;
  }
  return { row: row?.map((v) => Number(v) === 1), read, entries };
}

async function checkSettings(
  reopened: Stores,
  flow: Flow,
  told: Told,
  crashed: boolean,
  clientVars: PhoneCtx["clientVars"],
): Promise<void> {
  const { row, read, entries } = await settingsOf(reopened);
  const held = KEYS.filter((k) => entries[k] !== undefined);
  if (row !== undefined) {
    // A row without its key-store settings would send the next start to the lost-key-store page.
    expect(held, "a settings row has its key-store settings").toEqual([...KEYS]);
    if (!crashed) {
      expect(
        KEYS.map((k) => entries[k] === "1"),
        "the row's copy agrees with the key store",
      ).toEqual(row);
    }
  }
  if (told.kind === "setting" && told.failed) {
    expect(told.value, "a failed change shows the stored value").toBe(flow.before![told.key]);
    expect(read, "a failed change leaves nothing of it").toEqual(flow.before);
  } else if (told.kind === "setting") {
    expect(read[told.key], "a saved change is what every reader reads").toBe(told.value);
  }
  if (told.kind === "reset" && told.ended) {
    expect(row, "a reset that ended leaves no settings row").toBeUndefined();
    expect(held, "nor key-store settings").toEqual([]);
    expect(CorvaneClientVars({ clientVars }).get("InSetupMode")).toBe(true);
    const accounts = (await reopened.db.query(`SELECT "Id" FROM ${Tables.LocalDeviceAuth}`)).rows;
    expect(accounts, "nor accounts").toEqual([]);
    const secrets = await reopened.keyStore.get(SECRET_STORE, `${USER}SecretKey`);
    expect(secrets.Success, "nor secrets").toBe(false);
  }
}

async function runBroken(flow: Flow, mode: Mode | undefined, at: number) {
  const { indexedDB, ctx } = await phoneOn(await linkingCtx());
  const server = deviceServer(ctx, flow.server);
  await flow.arrange(ctx);
  const run = await runWithFault(indexedDB, () => flow.run(ctx), mode, at);
  const { outcome } = run;
  const crashed = outcome === "crashed";
  const told: Told = outcome === "crashed" || outcome === "threw" ? { kind: "nothing" } : outcome;
  return { told, crashed, writes: run.writes, server, reopened: run.reopened, clientVars: ctx.clientVars };
}

describe.each(FLOWS)("$name, with each IndexedDB write broken in turn", (flow) => {
  test("unbroken, it ends as the user is told", async () => {
    const run = await runBroken(flow, undefined, 0);
    expect(run.writes).toBeGreaterThan(0);
    if (flow.run === reset) expect(run.told).toEqual({ kind: "reset", ended: true });
    else if (run.told.kind === "setting") expect(run.told.failed).toBe(false);
    await checkSettings(run.reopened, flow, run.told, false, run.clientVars);
  });

  test.each(MODES)("the write %s: every reader of the reopened phone agrees", async (mode) => {
    const { writes } = await runBroken(flow, undefined, 0);
    for (let at = 1; at <= writes; at++) {
      const run = await runBroken(flow, mode, at);
      const told = run.told.kind === "reset" ? (run.told.ended ? "unlinked" : undefined) : undefined;
      await checkAccountInvariants(run.reopened, run.server, told)
        .then(() => checkSettings(run.reopened, flow, run.told, run.crashed, run.clientVars))
        .catch((e: Error) => {
          throw new Error(`write ${at} of ${writes}: ${e.message}`);
        });
    }
  });
});
