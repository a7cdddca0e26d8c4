import { acceptDeviceCode, accountById, configurationDateTime, deviceFor, wireDateTime } from "../directory";
import { verifyCode } from "../totp";
import { StandinError, type EndpointModule, type HandlerContext, type JsonObject } from "../types";

// Device verification and the clock test of the device-management module.

export const VERIFY_DEVICE = "screenservices/DuriruZarevuzeduVudozeZavo3/ActionVerifyDevice";
export const TEST_TIME_DIFFERENCE = "screenservices/DuriruZarevuzeduVudozeZavo3/ActionsaTestTimeDifference";

/** How far the phone's reported clock may be from ours and still count as in step. */
export const CLOCK_TOLERANCE_MS = 30_000;

/**
 * A missing or null value becomes empty, so an absent UserId reads as 0. Any other value must have
 * the named type, and numbers must be finite: TOTP given as 5 throws "TOTP must be a text".
 */
function field<T>(input: JsonObject, name: string, kind: "string" | "number" | "boolean", empty: T): T {
  const v = input[name];
  if (v === undefined || v === null) return empty;
  if (typeof v !== kind || (kind === "number" && !Number.isFinite(v))) {
    throw new StandinError(400, `${name} must be a ${kind === "string" ? "text" : kind}`);
  }
  return v as T;
}
const text = (input: JsonObject, name: string) => field(input, name, "string", "");
const num = (input: JsonObject, name: string) => field(input, name, "number", 0);
const bool = (input: JsonObject, name: string) => field(input, name, "boolean", false);

/** The phone's "yyyy-MM-dd HH:mm:ss" local time as an instant, read in our own time zone. */
export function parseClientDateTime(value: string): number | undefined {
  // The pattern fixes the number of digits but not their range; the calendar check follows below.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi, s);
  // Date rolls an impossible day over instead of failing: 2026-02-30 becomes 2 March, so month and
  // day no longer match and the result is undefined.
  return date.getMonth() === mo - 1 && date.getDate() === d ? date.getTime() : undefined;
}

function verifyDevice(input: JsonObject, ctx: HandlerContext): JsonObject {
  const applicationId = text(input, "ApplicationId");
  const deviceUuid = text(input, "DeviceUUID");
  const code = text(input, "TOTP");
  const linkThisDevice = bool(input, "LinkThisDevice");
  // QR linking names no account: the device then belongs to the user signed in on the session.
  const userId = num(input, "UserId") || ctx.session.userId;
  const device = deviceFor(ctx.db, userId, deviceUuid, applicationId);
  const isBlocked = device?.status === "Blocked";
  // A blocked device's code is checked but not used up: the request is refused.
  const isValid =
    device !== undefined &&
    (isBlocked ? verifyCode(device.secret, code, ctx.now(), 0) : acceptDeviceCode(ctx.db, device, code, ctx.now(), 0));
  if (isValid && !isBlocked && linkThisDevice && device.status !== "Verified") {
    ctx.db.run("UPDATE devices SET status = 'Verified' WHERE id = ?", [device.id]);
  }
  // The account's details go only to a device that proved itself.
  const account = isValid ? accountById(ctx.db, userId) : undefined;
  return {
    IsValid: isValid,
    IsBlocked: isBlocked,
    AppIsActive: true,
    AppMessage: "",
    AppVersion: 1,
    SettingsDateTime: configurationDateTime(ctx.db, applicationId),
    WasFound: device !== undefined,
    IsValidADUser: account !== undefined,
    IsActiveADUser: account?.enabled === 1,
    ADUserName: account?.username ?? "",
    ADUserType: account?.user_type ?? "",
    UniversityId: account?.university_id ?? "",
  };
}

function testTimeDifference(input: JsonObject, ctx: HandlerContext): JsonObject {
  // The clock is read once, so the code check, the comparison and the reported time share one
  // instant.
  const now = ctx.now();
  const clientText = text(input, "ClientDateTime");
  const code = text(input, "TOTPCode");
  const window = num(input, "PreviousWindowSize");
  const client = parseClientDateTime(clientText);
  const codeOk = verifyCode(ctx.settings.ClockTestKey, code, now, window);
  // The limit is inclusive and works in both directions: exactly 30 s early or late still counts.
  // An unreadable time is never in step.
  const inStep = client !== undefined && Math.abs(client - now) <= CLOCK_TOLERANCE_MS;
  return { TimeIsOk: codeOk && inStep, ServerDateTime: wireDateTime(now) };
}

const verify: EndpointModule = {
  endpoints: {
    [VERIFY_DEVICE]: verifyDevice,
    [TEST_TIME_DIFFERENCE]: testTimeDifference,
  },
};
export default verify;
