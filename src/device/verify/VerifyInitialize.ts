import { FeedbackLevel, type Ctx } from "../../platform";
import { DMLookupUser, StoreErrorCode } from "../store";
import { queryDeviceUUID } from "./deviceFacts";
import { Message } from "./texts";
import { CalculateTOTP } from "./totp";

export interface VerifyInitializeInputs {
  UserId: number;
}

export interface VerifyInitializeOutputs {
  /** The fresh code; "" when the look-up failed. */
  TOTP: string;
  InitSuccessful: boolean;
  UserName: string;
  DeviceStatus: string;
  /** Set in every case. */
  DeviceUUID: string;
}

/** Looks the linked account up and computes a fresh code from its secret. */
export async function VerifyInitialize(
  ctx: Ctx,
  inputs: Partial<VerifyInitializeInputs> = {},
): Promise<VerifyInitializeOutputs> {
  const out: VerifyInitializeOutputs = {
    TOTP: "",
    InitSuccessful: false,
    UserName: "",
    DeviceStatus: "",
    DeviceUUID: "",
  };
  out.DeviceUUID = await queryDeviceUUID(ctx);
  const user = await DMLookupUser(ctx, { UserId: inputs.UserId ?? 0 });
  switch (user.Error.ErrorCode) {
    case StoreErrorCode.Ok:
      out.TOTP = CalculateTOTP(ctx, { Secret: user.SecretKey }).TOTP;
      out.InitSuccessful = true;
      out.UserName = user.UserName;
      out.DeviceStatus = user.DeviceStatus;
      break;
    case StoreErrorCode.NotFound:
      ctx.feedback.show(Message.DeviceNotLinked, FeedbackLevel.Error);
      break;
    case StoreErrorCode.Corrupt:
      ctx.feedback.show(Message.SecureStorageLost, FeedbackLevel.Error);
      break;
    default:
      // A local-storage failure: the look-up has logged it; nothing to tell the user here.
      break;
  }
  return out;
}
