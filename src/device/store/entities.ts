import type { Ctx } from "../../platform";
import { defineEntity, tableGuard } from "../../platform";
import { Tables } from "./names";
import {
  localDeviceAuthRec,
  localDeviceSettingsRec,
  type LocalDeviceAuthRec,
  type LocalDeviceAuthRecord,
  type LocalDeviceSettingsRec,
  type LocalDeviceSettingsRecord,
} from "./records";

export const LocalDeviceSettings = defineEntity<LocalDeviceSettingsRec>({
  table: Tables.LocalDeviceSettings,
  defaults: () => localDeviceSettingsRec(),
  columns: [
    { name: "Id", type: { kind: "key" } },
    { name: "DefaultUserId", type: { kind: "identifier" } },
    { name: "AllowMultipleUsers", type: { kind: "boolean" } },
    { name: "AllowMultipleDevices", type: { kind: "boolean" } },
    { name: "LastSyncDateTime", type: { kind: "datetime" } },
    { name: "MinApplicationVersion", type: { kind: "decimal", length: 15, decimals: 5 } },
    { name: "DevicePortalURL", type: { kind: "text", length: 150 } },
    { name: "HasAgreed", type: { kind: "boolean" }, declaredDefault: false },
    { name: "AgreementVersion", type: { kind: "integer" }, declaredDefault: 0 },
    { name: "Agreement", type: { kind: "text", length: 50000 } },
    { name: "UseSecureStorage", type: { kind: "boolean" }, declaredDefault: true },
    { name: "PushAppID", type: { kind: "text", length: 100 } },
  ],
});

export const LocalDeviceAuth = defineEntity<LocalDeviceAuthRec>({
  table: Tables.LocalDeviceAuth,
  defaults: () => localDeviceAuthRec(),
  columns: [
    // The account's user id on the server: an identifier, so 0 is written as NULL everywhere.
    { name: "Id", type: { kind: "key", identifier: true } },
    { name: "UserName", type: { kind: "text", length: 50 } },
    { name: "SecretKey", type: { kind: "text", length: 50 } },
    { name: "DeviceStatus", type: { kind: "text", length: 50 } },
    { name: "UserType", type: { kind: "text", length: 50 } },
    { name: "UniversityId", type: { kind: "text", length: 50 } },
  ],
});

/**
 * Creates or extends both tables; every operation and query of the store awaits it first, so no
 * statement of the module runs against an older table.
 */
export const deviceStoreReady = tableGuard([LocalDeviceSettings, LocalDeviceAuth]);

type DbCtx = Pick<Ctx, "db">;

/** Writes the whole settings row (a new one for Id 0); answers its Id. */
export async function CreateOrUpdateLocalDeviceSettings(
  ctx: DbCtx,
  record: LocalDeviceSettingsRecord,
): Promise<number> {
  await deviceStoreReady(ctx.db);
  return LocalDeviceSettings.createOrUpdate(ctx.db, record.LocalDeviceSettings);
}

export async function DeleteAllLocalDeviceSettings(ctx: DbCtx): Promise<void> {
  await deviceStoreReady(ctx.db);
  await LocalDeviceSettings.deleteAll(ctx.db);
}

/** Writes the whole account row under its Id; answers the Id. */
export async function CreateOrUpdateLocalDeviceAuth(ctx: DbCtx, record: LocalDeviceAuthRecord): Promise<number> {
  await deviceStoreReady(ctx.db);
  return LocalDeviceAuth.createOrUpdate(ctx.db, record.LocalDeviceAuth);
}

/** Rewrites the five columns other than Id of the row with the record's Id; no row, no change. */
export async function UpdateLocalDeviceAuth(ctx: DbCtx, record: LocalDeviceAuthRecord): Promise<void> {
  await deviceStoreReady(ctx.db);
  await LocalDeviceAuth.update(ctx.db, record.LocalDeviceAuth);
}

export async function DeleteLocalDeviceAuth(ctx: DbCtx, id: number): Promise<void> {
  await deviceStoreReady(ctx.db);
  await LocalDeviceAuth.delete(ctx.db, id);
}

/** Deletes every account row; the accounts' key-store entries are not touched. */
export async function DeleteAllLocalDeviceAuth(ctx: DbCtx): Promise<void> {
  await deviceStoreReady(ctx.db);
  await LocalDeviceAuth.deleteAll(ctx.db);
}
