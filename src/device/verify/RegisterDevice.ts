import { FeedbackLevel, withDefaults, type Ctx } from "../../platform";
import { DMCreateOrUpdateUser, DeviceStatus, UpdateDefaultUser } from "../store";
import { callVerifyDevice } from "./endpoints";
import { GetDeviceDetails } from "./GetDeviceDetails";
import { GetDeviceLocation } from "./GetDeviceLocation";
import { callRegisterDevice } from "./linkingEndpoints";
import { LinkingMessage } from "./linkingTexts";
import { RequireDeviceDetails, RequireDeviceLocation } from "./userErrors";
import { oneAtATimePerDevice } from "./oneAtATime";
import { refreshAfterLinking } from "./refreshAfterLinking";
import { runVerificationLoop } from "./verificationLoop";
import { VerifyInitialize } from "./VerifyInitialize";
import { VerifySSLCertificate } from "./VerifySSLCertificate";

export interface RegisterDeviceInputs {
  ApplicationId: string;
  NickName: string;
}

export interface RegisterDeviceOutputs {
  /** The server registered the device for the signed-in account. */
  WasRegistered: boolean;
  /** "Verified" once a code was accepted and the account stored; else "Pending". */
  DeviceStatus: string;
}

/**
 * Registers this phone for the account signed in on the server session, stores the issued
 * secret as a "Pending" account and proves it with up to four verification requests; an
 * accepted code stores the account as "Verified" and makes it the default.
 *
 * Without a key store it says so and asks the server nothing. Raises `RequireDeviceDetails`
 * without a device identifier, `RequireDeviceLocation` without a position, and the failure of any
 * server call up to the verified account; a failed configuration refresh after it leaves the
 * registration as it stands.
 *
 * Waits for any registration, link or unlink already running on this device.
 */
export function RegisterDevice(ctx: Ctx, inputs: Partial<RegisterDeviceInputs> = {}): Promise<RegisterDeviceOutputs> {
  return oneAtATimePerDevice(ctx, () => registerDeviceNow(ctx, inputs));
}

async function registerDeviceNow(ctx: Ctx, inputs: Partial<RegisterDeviceInputs>): Promise<RegisterDeviceOutputs> {
  const i = withDefaults<RegisterDeviceInputs>({ ApplicationId: "", NickName: "" }, inputs);
  const out: RegisterDeviceOutputs = { WasRegistered: false, DeviceStatus: DeviceStatus.Pending };
  const error = (text: string) => ctx.feedback.show(text, FeedbackLevel.Error);

  const userId = ctx.server.sessionUserId();
  if (userId === 0) return out;
  // The issued secret could only be kept in the clear.
  if (!ctx.keyStore.isAvailable()) {
    error(LinkingMessage.SecureStorageNeeded);
    return out;
  }

  const details = await GetDeviceDetails(ctx);
  if (details.DeviceUUID === "") RequireDeviceDetails.raise();
  const { Latitude, Longitude } = await GetDeviceLocation(ctx);
  if (Latitude === 0 || Longitude === 0) RequireDeviceLocation.raise();
  const certificate = await VerifySSLCertificate(ctx);

  const registration = await callRegisterDevice(ctx, {
    ApplicationId: i.ApplicationId,
    DeviceUUID: details.DeviceUUID,
    DeviceModel: details.DeviceModel,
    DeviceManufacturer: details.DeviceManufacturer,
    DevicePlatform: details.DevicePlatform,
    DeviceType: details.DeviceType,
    NickName: i.NickName,
    Latitude,
    Longitude,
    IsSSLVerified: certificate.IsVerified,
  });
  if (registration.IsBlocked) {
    error(LinkingMessage.RegisterBlockedHead + registration.UserName + LinkingMessage.RegisterBlockedTail);
    return out;
  }
  if (!registration.WasRegistered) return out;
  out.WasRegistered = true;
  // A secret that came over a connection we could not verify is not kept.
  if (!certificate.IsVerified || registration.Key === "") return out;

  const SecretKey = registration.Key;
  const pending = await DMCreateOrUpdateUser(ctx, {
    UserId: userId,
    UserName: registration.UserName,
    UniversityId: registration.UniversityId,
    UserType: registration.UserType,
    DeviceStatus: DeviceStatus.Pending,
    SecretKey,
  });
  // Without the row no code can be computed; verifying would only send empty codes.
  if (!pending.Success) {
    error(LinkingMessage.AccountNotSaved);
    return out;
  }

  const position = { Latitude, Longitude };
  const loop = await runVerificationLoop(ctx, {
    account: userId,
    freshSecret: true,
    prepare: async () => (await VerifyInitialize(ctx, { UserId: userId })).TOTP,
    send: (TOTP) =>
      callVerifyDevice(ctx, {
        DeviceUUID: details.DeviceUUID,
        UserId: userId,
        ApplicationId: i.ApplicationId,
        TOTP,
        LinkThisDevice: true,
        ...position,
      }),
    clockTest: () => ({ DeviceUUID: details.DeviceUUID, UserId: userId, ApplicationId: i.ApplicationId, ...position }),
  });
  if (loop.outcome !== "accepted") {
    // The clock test has shown its own message when the clocks disagree.
    if (loop.outcome === "refused" && loop.TimeIsOk) error(LinkingMessage.RegisterIncomplete);
    return out;
  }

  const verified = await DMCreateOrUpdateUser(ctx, {
    UserId: userId,
    UserName: loop.answer.ADUserName,
    UniversityId: loop.answer.UniversityId,
    UserType: loop.answer.ADUserType,
    DeviceStatus: DeviceStatus.Verified,
    SecretKey,
  });
  // The account must be on the phone before the user is told it is linked.
  if (!verified.Success) {
    error(LinkingMessage.AccountNotSaved);
    return out;
  }
  out.DeviceStatus = DeviceStatus.Verified;
  await UpdateDefaultUser(ctx, { UserId: userId, UsingSecureStorage: verified.IsSecure });
  ctx.feedback.show(LinkingMessage.Registered, FeedbackLevel.Success);
  await refreshAfterLinking(ctx, {
    ApplicationId: i.ApplicationId,
    UserId: userId,
    UsingSecureStorage: verified.IsSecure,
  });
  return out;
}
