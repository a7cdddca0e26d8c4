// For the account screens' tests: a phone with one linked default account, and the server's answers.
import {
  CreateOrUpdateLocalDeviceAuth,
  CreateOrUpdateLocalDeviceSettings,
  deviceStoreReady,
  localDeviceAuthRecord,
  localDeviceSettingsRecord,
  StoreEndpoints,
} from "../../device/device.testkit";
import type { JsonObject } from "../../platform";
import { createTestCtx, deviceConfigAnswer, type TestCtx } from "../../platform/testing";
import { CorvaneClientVars } from "../logic";

export const ACCOUNT = 1001;
const SECRET = "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP";
/** The configuration time the phone holds, which the answers repeat: no configuration request follows. */
const SNAPSHOT = "2026-01-10T08:00:00Z";

export interface PhoneSetUp {
  /** Whether an account is linked and the default; true unless said otherwise. */
  linked?: boolean;
  userType?: string;
  agreed?: boolean;
  redirect?: string;
}

/** A simulated phone after its first run: terms accepted, "jstaff" linked and the default account. */
export async function phoneCtx({
  linked = true,
  userType = "staff",
  agreed = true,
  redirect = "",
}: PhoneSetUp = {}): Promise<TestCtx> {
  const ctx = await createTestCtx();
  await deviceStoreReady(ctx.db);
  await CreateOrUpdateLocalDeviceSettings(
    ctx,
    localDeviceSettingsRecord({
      DefaultUserId: linked ? ACCOUNT : 0,
      HasAgreed: agreed,
      LastSyncDateTime: SNAPSHOT.replace("T", " ").replace("Z", ""),
    }),
  );
  if (linked) {
    await CreateOrUpdateLocalDeviceAuth(
      ctx,
      localDeviceAuthRecord({
        Id: ACCOUNT,
        UserName: "jstaff",
        SecretKey: SECRET,
        DeviceStatus: "Verified",
        UserType: userType,
      }),
    );
  }
  CorvaneClientVars(ctx).set("AppStartupRedirect", redirect);
  ctx.server.userId = 77;
  ctx.server.always(
    StoreEndpoints.GetDeviceAppConfig,
    deviceConfigAnswer({ IsActive: true, LastUpdateDateTime: SNAPSHOT }),
  );
  return ctx;
}

/** An accepted answer of the three account requests, with its changes. */
export const accepted = (over: JsonObject = {}): JsonObject => ({
  AppIsActive: true,
  AppMessage: "",
  AppVersion: 1,
  SettingsDateTime: SNAPSHOT,
  IsValid: true,
  isBlocked: false,
  DeviceWasFound: true,
  isValidADAccount: true,
  isActiveADAccount: true,
  ...over,
});

/** Four refusals make the cycle give up; the clock test then finds the clock right. */
export const refusals = (): JsonObject[] => Array.from({ length: 4 }, () => accepted({ IsValid: false }));
