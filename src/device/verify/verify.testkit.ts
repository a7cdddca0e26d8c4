import { DatabaseError } from "../../platform";
import { deviceConfigAnswer, type TestCtx } from "../../platform/testing";
import { DMCreateOrUpdateUser, GetCurrentDeviceConfig, UpdateConfiguration } from "../store";

// Fixtures shared by the verification tests: linked accounts through the store's own actions,
// and a server whose configuration answers carry a chosen time.

export const APP = "CorvApp";
export const CONFIG_ENDPOINT = "screenservices/DuriruZarevuzeduVudozeZavo3/ActionGetDeviceAppConfig";
export const SECRET = "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP";

/** The configuration endpoint answers every call with `LastUpdateDateTime` = `wireTime`. */
export function serveConfiguration(ctx: TestCtx, wireTime = "2026-01-10T08:00:00Z"): void {
  ctx.server.always(
    CONFIG_ENDPOINT,
    deviceConfigAnswer({
      IsActive: true,
      AllowMultipleUsers: true,
      AllowMultipleDevices: false,
      LastUpdateDateTime: wireTime,
      DevicePortalURL: "http://127.0.0.1:5810/portal/devices",
      AgreementVersion: 1,
      Agreement: "<p>Terms</p>",
    }),
  );
}

export async function linkAccount(ctx: TestCtx, UserId: number, DeviceStatus = "Verified", SecretKey = SECRET) {
  await DMCreateOrUpdateUser(ctx, {
    UserId,
    UserName: `user${UserId}`,
    UniversityId: `U${UserId}`,
    UserType: "staff",
    DeviceStatus,
    SecretKey,
  });
}

/** A settings row with `DefaultUserId`, fetched once from the (fake) server. */
export async function withSettingsRow(ctx: TestCtx, DefaultUserId: number) {
  serveConfiguration(ctx);
  await UpdateConfiguration(ctx, { ApplicationId: APP, UserId: DefaultUserId, UsingSecureStorage: false });
  ctx.server.calls.length = 0;
  return GetCurrentDeviceConfig(ctx);
}

export async function accountRow(ctx: TestCtx, id: number): Promise<{ status: string } | undefined> {
  const r = await ctx.db.query('SELECT "DeviceStatus" FROM "OSUSR_RSX_LOCALDEVICEAUTH" WHERE "Id" = ?', [id]);
  const v = r.rows[0]?.[0];
  return v === undefined ? undefined : { status: String(v) };
}

/** Every statement on the linked-accounts table fails from now on. */
export function breakAccountTable(ctx: TestCtx): void {
  const query = ctx.db.query.bind(ctx.db);
  ctx.db.query = (sql, params) =>
    /LOCALDEVICEAUTH/i.test(sql) ? Promise.reject(new DatabaseError("disk I/O error")) : query(sql, params);
}

export const configFetches = (ctx: TestCtx) => ctx.server.callsOf(CONFIG_ENDPOINT).length;
