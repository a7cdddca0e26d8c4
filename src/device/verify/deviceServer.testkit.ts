import type { Ctx, JsonObject } from "../../platform";
import type { FakeServer } from "../../platform/server/fake";
import { CLOCK, USER, VERIFY } from "./linking.testkit";
import { LinkingEndpoint } from "./linkingTexts";
import { CalculateTOTP } from "./totp";

// A device-management server for the tests that run whole operations against it: like the real
// one, it issues a fresh secret at each registration (the earlier one then counts no more),
// accepts only a code of the device's current secret, and deletes a verified device only with
// such a code. One account, `USER`, signed in on the session.

export interface ServerDevice {
  secret: string;
  status: "Pending" | "Verified";
}

export interface DeviceServerModel {
  /** The account's device on the server; undefined once deleted (or never registered). */
  device: ServerDevice | undefined;
}

/** Answers of a request marked slow arrive 20 ms after its verdict was taken. */
export type Slow = (endpoint: string, inputs: JsonObject) => boolean;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const ACCOUNT = { UserName: "jstaff", UserType: "staff", UniversityId: "S1" };

export function deviceServer(
  ctx: Ctx & { server: FakeServer },
  start: ServerDevice | undefined,
  slow: Slow = () => false,
): DeviceServerModel {
  const model: DeviceServerModel = { device: start && { ...start } };
  let issued = 0;
  const codeOf = (secret: string) => CalculateTOTP(ctx, { Secret: secret }).TOTP;
  const answer = async (endpoint: string, inputs: JsonObject, body: JsonObject) => {
    if (slow(endpoint, inputs)) await sleep(20);
    return body;
  };
  ctx.server.always(LinkingEndpoint.RegisterDevice, (inputs) => {
    const Key = `MFRGGZDFMZTWQ2LKNNWG23TP${String.fromCharCode(65 + issued++).repeat(8)}`;
    model.device = { secret: Key, status: "Pending" };
    return answer(LinkingEndpoint.RegisterDevice, inputs, { WasRegistered: true, ...ACCOUNT, Key });
  });
  ctx.server.always(VERIFY, (inputs) => {
    const device = model.device;
    const IsValid = device !== undefined && inputs.TOTP === codeOf(device.secret);
    if (IsValid) device.status = "Verified";
    return answer(VERIFY, inputs, {
      IsValid,
      IsBlocked: false,
      WasFound: device !== undefined,
      SettingsDateTime: "2026-01-10T08:00:00Z",
      ADUserName: ACCOUNT.UserName,
      ADUserType: ACCOUNT.UserType,
      UniversityId: ACCOUNT.UniversityId,
    });
  });
  ctx.server.always(LinkingEndpoint.DeleteDevice, (inputs) => {
    const device = model.device;
    const allowed =
      device === undefined ||
      device.status === "Pending" ||
      (inputs.UserId === USER && inputs.TOTP === codeOf(device.secret));
    if (allowed) model.device = undefined;
    return answer(LinkingEndpoint.DeleteDevice, inputs, { IsValid: allowed, isBlocked: false, WasDeleted: allowed });
  });
  ctx.server.always(CLOCK, { TimeIsOk: true, ServerDateTime: "2026-01-15T10:00:00Z" });
  return model;
}
