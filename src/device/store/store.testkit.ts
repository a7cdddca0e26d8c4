// Shared set-up of the store's tests: a simulated context on real SQLite, and direct row access.
import { createTestCtx, type TestCtx } from "../../platform/testing";
import type { JsonObject } from "../../platform";
import { deviceStoreReady, LocalDeviceAuth, LocalDeviceSettings } from "./entities";
import { Endpoints } from "./names";
import {
  localDeviceAuthRec,
  localDeviceSettingsRec,
  type LocalDeviceAuthRec,
  type LocalDeviceSettingsRec,
} from "./records";

/**
 * The tables have to exist before a test touches rows directly, so the context is handed out only
 * once deviceStoreReady has finished.
 */
export async function storeCtx(): Promise<TestCtx> {
  const ctx = await createTestCtx();
  await deviceStoreReady(ctx.db);
  return ctx;
}

/**
 * Writes past the actions under test, straight through the entity, so a test can arrange any row;
 * fields missing from `over` are filled in by localDeviceAuthRec.
 */
export const putAccount = (ctx: TestCtx, over: Partial<LocalDeviceAuthRec>) =>
  LocalDeviceAuth.createOrUpdate(ctx.db, localDeviceAuthRec(over));
export const putSettings = (ctx: TestCtx, over: Partial<LocalDeviceSettingsRec>) =>
  LocalDeviceSettings.createOrUpdate(ctx.db, localDeviceSettingsRec(over));

export async function accounts(ctx: TestCtx): Promise<LocalDeviceAuthRec[]> {
  const r = await ctx.db.query(`SELECT * FROM ${LocalDeviceAuth.table} ORDER BY "Id"`);
  return r.rows.map((row) => LocalDeviceAuth.read(row));
}
export async function settingsRows(ctx: TestCtx): Promise<LocalDeviceSettingsRec[]> {
  // A query answers rows as plain arrays, so the order of this list decides which value stands
  // where. Naming the columns in the entity's order keeps that right in a migrated table too,
  // where added columns stand at the end.
  const cols = LocalDeviceSettings.columns.map((c) => `"${c.name}"`).join(", ");
  const r = await ctx.db.query(`SELECT ${cols} FROM ${LocalDeviceSettings.table} ORDER BY "Id"`);
  return r.rows.map((row) => LocalDeviceSettings.read(row));
}

/** Makes every statement of `op` on the table fail, as a full or broken disk would. */
export async function failOn(ctx: TestCtx, table: string, op: "INSERT" | "UPDATE" | "DELETE"): Promise<void> {
  // SQLite runs a trigger once per affected row, so a statement that matches no row still
  // succeeds. The trigger's name holds only the operation: a second call with the same `op` on one
  // database fails, even for another table.
  await ctx.db.execute(
    `CREATE TRIGGER fail_${op.toLowerCase()} BEFORE ${op} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
  );
}

/** A server answer of the configuration endpoint, in the wire format. */
export const configAnswer = (over: JsonObject = {}): JsonObject => ({
  IsActive: true,
  AllowMultipleUsers: true,
  AllowMultipleDevices: false,
  CurrentApplicationVersion: 1.2,
  MinimumApplicationVersion: 1.1,
  LastUpdateDateTime: "2026-01-10T08:30:00Z",
  ActiveNotice: "",
  InactiveNotice: "",
  DevicePortalURL: "https://portal.example/devices",
  AgreementVersion: 3,
  Agreement: "<p>Terms v3</p>",
  PushAppID: "push-app",
  ...over,
});

export const CONFIG = Endpoints.GetDeviceAppConfig;
