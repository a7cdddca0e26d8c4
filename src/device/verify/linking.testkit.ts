import type { JsonObject } from "../../platform";
import { deviceConfigAnswer, createTestCtx, type TestCtx } from "../../platform/testing";
import {
  CreateOrUpdateLocalDeviceAuth,
  DMCreateOrUpdateUser,
  StoreEndpoints,
  Tables,
  UpdateConfiguration,
  deviceStoreReady,
  localDeviceAuthRecord,
} from "../store";
import { Endpoint } from "./texts";

// Fixtures of the registration, linking and unlinking tests: a signed-in phone on real SQLite,
// a configuration endpoint with a chosen time, and direct reads of what was stored.

export const APP = "CorvApp";
export const USER = 1001;
export const SECRET = "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP";
export const CONFIG = StoreEndpoints.GetDeviceAppConfig;
export const VERIFY = Endpoint.VerifyDevice;
export const CLOCK = Endpoint.saTestTimeDifference;
/** The configuration time every configuration answer of these tests carries. */
export const CONFIG_TIME = "2026-01-10 08:00:00";

/** A phone with user `USER` signed in on the server session and a configuration endpoint. */
export async function linkingCtx(): Promise<TestCtx> {
  const ctx = await createTestCtx();
  await deviceStoreReady(ctx.db);
  ctx.server.userId = USER;
  ctx.server.always(
    CONFIG,
    deviceConfigAnswer({
      IsActive: true,
      AllowMultipleUsers: true,
      LastUpdateDateTime: "2026-01-10T08:00:00Z",
      DevicePortalURL: "http://127.0.0.1:5810/portal/devices",
      AgreementVersion: 1,
      Agreement: "<p>Terms</p>",
    }),
  );
  return ctx;
}

/** A settings row naming `DefaultUserId`, fetched once; the fetch is then forgotten. */
export async function withSettings(ctx: TestCtx, DefaultUserId: number): Promise<void> {
  await UpdateConfiguration(ctx, { ApplicationId: APP, UserId: DefaultUserId, UsingSecureStorage: false });
  ctx.server.calls.length = 0;
}

export async function linkAccount(ctx: TestCtx, UserId: number, DeviceStatus: string, SecretKey = SECRET) {
  await DMCreateOrUpdateUser(ctx, {
    UserId,
    UserName: `user${UserId}`,
    UniversityId: `U${UserId}`,
    UserType: "staff",
    DeviceStatus,
    SecretKey,
  });
}

/** An account an older version wrote with its secret in the row's column. */
export async function legacyAccount(ctx: TestCtx, UserId: number, DeviceStatus: string, SecretKey = SECRET) {
  await CreateOrUpdateLocalDeviceAuth(
    ctx,
    localDeviceAuthRecord({ Id: UserId, UserName: `user${UserId}`, UserType: "staff", DeviceStatus, SecretKey }),
  );
}

export interface StoredAccount {
  Id: number;
  UserName: string;
  SecretKey: string;
  DeviceStatus: string;
  UserType: string;
  UniversityId: string;
}

export async function storedAccounts(ctx: TestCtx): Promise<StoredAccount[]> {
  const r = await ctx.db.query(
    `SELECT "Id", "UserName", "SecretKey", "DeviceStatus", "UserType", "UniversityId" FROM ${Tables.LocalDeviceAuth} ORDER BY "Id"`,
  );
  return r.rows.map(([Id, UserName, SecretKey, DeviceStatus, UserType, UniversityId]) => ({
    Id: Number(Id),
    UserName: String(UserName),
    SecretKey: String(SecretKey ?? ""),
    DeviceStatus: String(DeviceStatus),
    UserType: String(UserType),
    UniversityId: String(UniversityId),
  }));
}

export async function defaultUserId(ctx: TestCtx): Promise<number> {
  const r = await ctx.db.query(`SELECT "DefaultUserId" FROM ${Tables.LocalDeviceSettings}`);
  return Number(r.rows[0]?.[0] ?? 0);
}

/** Every `op` statement on the linked-accounts table fails from now on, as a broken disk would. */
export async function failAccountTable(ctx: TestCtx, op: "INSERT" | "UPDATE" | "DELETE"): Promise<void> {
  await ctx.db.execute(
    `CREATE TRIGGER fail_${op.toLowerCase()} BEFORE ${op} ON ${Tables.LocalDeviceAuth} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
  );
}

/** Every message shown, in turn (each replaced the one before it). */
export const shown = (ctx: TestCtx): [number, string][] => ctx.feedback.shown.map((m) => [m.level, m.text]);

/** A verification answer; `IsValid` false unless given. */
export const verifyAnswer = (over: JsonObject = {}): JsonObject => ({
  IsValid: false,
  IsBlocked: false,
  WasFound: true,
  SettingsDateTime: "2026-01-10T08:00:00Z",
  ...over,
});

/** `refusals` refused answers, then an accepted one (none when `refusals` is 4 or more). */
export function scriptVerification(ctx: TestCtx, refusals: number, accepted: JsonObject = {}): void {
  for (let n = 0; n < Math.min(refusals, 4); n++) ctx.server.answer(VERIFY, verifyAnswer());
  if (refusals < 4) ctx.server.answer(VERIFY, verifyAnswer({ IsValid: true, ...accepted }));
}
