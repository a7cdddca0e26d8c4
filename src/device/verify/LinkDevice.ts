import { FeedbackLevel, withDefaults, type Ctx } from "../../platform";
import { DMCreateOrUpdateUser, DeviceStatus, GetCurrentDeviceConfig, UpdateDefaultUser } from "../store";
import { callVerifyDevice } from "./endpoints";
import { GetDeviceDetails } from "./GetDeviceDetails";
import { GetDeviceLocation } from "./GetDeviceLocation";
import { LinkingMessage, PORTAL_SCAN_OPTIONS, QR_PREFIX } from "./linkingTexts";
import { CalculateTOTP } from "./totp";
import { RequireDeviceDetails, RequireDeviceLocation } from "./userErrors";
import { oneAtATimePerDevice } from "./oneAtATime";
import { refreshAfterLinking } from "./refreshAfterLinking";
import { runVerificationLoop } from "./verificationLoop";

export interface LinkDeviceInputs {
  ApplicationId: string;
  /** The directory user name of the sign-in; the stored account takes it. */
  UserName: string;
}

export interface LinkDeviceOutputs {
  IsLinked: boolean;
  /** The server accepted the code but the device is blocked for the account. */
  IsBlocked: boolean;
}

/** The secret of a portal QR text, or undefined when the text is not one ("QEL:" at position 0). */
export function secretFromQrText(text: string): string | undefined {
  if (!text.startsWith(QR_PREFIX)) return undefined;
  return text.split(QR_PREFIX).join("");
}

/**
 * Links this phone to the account signed in on the server session by scanning the portal's QR
 * code and proving its secret with up to four verification requests; an accepted code stores the
 * account as "Verified" and makes it the default.
 *
 * Raises `RequireDeviceDetails` without a device identifier, and the failure of any server call up
 * to the stored account; a failed configuration refresh after it leaves the link as it stands.
 *
 * Waits for any registration, link or unlink already running on this device.
 */
export function LinkDevice(ctx: Ctx, inputs: Partial<LinkDeviceInputs> = {}): Promise<LinkDeviceOutputs> {
  return oneAtATimePerDevice(ctx, () => linkDeviceNow(ctx, inputs));
}

async function linkDeviceNow(ctx: Ctx, inputs: Partial<LinkDeviceInputs>): Promise<LinkDeviceOutputs> {
  const i = withDefaults<LinkDeviceInputs>({ ApplicationId: "", UserName: "" }, inputs);
  const out: LinkDeviceOutputs = { IsLinked: false, IsBlocked: false };
  const error = (text: string) => ctx.feedback.show(text, FeedbackLevel.Error);

  const { LastSyncDateTime } = await GetCurrentDeviceConfig(ctx);
  const { DeviceUUID } = await GetDeviceDetails(ctx);
  if (DeviceUUID === "") RequireDeviceDetails.raise();
  const { Latitude, Longitude } = await GetDeviceLocation(ctx);
  if (Latitude === 0 || Longitude === 0) {
    error(RequireDeviceLocation.message);
    return out;
  }
  if (!ctx.qrScanner.isAvailable()) {
    error(LinkingMessage.CameraNeeded);
    return out;
  }
  const userId = ctx.server.sessionUserId();
  if (userId === 0) {
    error(LinkingMessage.SignInNeeded);
    return out;
  }
  // The scanned secret could only be kept in the clear.
  if (!ctx.keyStore.isAvailable()) {
    error(LinkingMessage.SecureStorageNeeded);
    return out;
  }

  const scan = await ctx.qrScanner.scan({ ...PORTAL_SCAN_OPTIONS });
  const SecretKey = scan.Success ? secretFromQrText(scan.Text) : undefined;
  if (SecretKey === undefined) {
    ctx.feedback.show(LinkingMessage.ScanFailed, FeedbackLevel.Warning);
    return out;
  }

  const position = { Latitude, Longitude };
  const loop = await runVerificationLoop(ctx, {
    // The codes become those of the session's account, whose next request must take a later step.
    account: userId,
    prepare: () => CalculateTOTP(ctx, { Secret: SecretKey }).TOTP,
    // The account is not named: the server links the device to the session's user.
    send: (TOTP) =>
      callVerifyDevice(ctx, {
        DeviceUUID,
        UserId: 0,
        ApplicationId: i.ApplicationId,
        TOTP,
        LinkThisDevice: true,
        ...position,
      }),
    clockTest: () => ({ DeviceUUID, UserId: userId, ApplicationId: i.ApplicationId, ...position }),
  });
  if (loop.outcome !== "accepted") {
    // The clock test has shown its own message when the clocks disagree.
    if (loop.outcome === "refused" && loop.TimeIsOk) error(LinkingMessage.LinkNotVerified);
    return out;
  }
  if (loop.answer.IsBlocked) {
    out.IsBlocked = true;
    error(LinkingMessage.LinkBlocked);
    return out;
  }

  const written = await DMCreateOrUpdateUser(ctx, {
    UserId: userId,
    UserName: i.UserName,
    UniversityId: loop.answer.UniversityId,
    UserType: loop.answer.ADUserType,
    DeviceStatus: DeviceStatus.Verified,
    SecretKey,
  });
  // The account must be on the phone before it becomes the default or the user is told it is linked.
  if (!written.Success) {
    error(LinkingMessage.AccountNotSaved);
    return out;
  }
  await UpdateDefaultUser(ctx, { UserId: userId, UsingSecureStorage: written.IsSecure });
  ctx.feedback.show(LinkingMessage.Linked, FeedbackLevel.Success);
  if (LastSyncDateTime !== loop.answer.SettingsDateTime) {
    await refreshAfterLinking(ctx, {
      ApplicationId: i.ApplicationId,
      UserId: userId,
      UsingSecureStorage: written.IsSecure,
    });
  }
  out.IsLinked = true;
  return out;
}
