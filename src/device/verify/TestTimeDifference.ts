import { FeedbackLevel, withDefaults, type Ctx } from "../../platform";
import { callSaTestTimeDifference } from "./endpoints";
import { localDateTimeText, localTextOfDateTime } from "./localTime";
import { Message } from "./texts";
import { CalculateTOTP } from "./totp";

export interface TestTimeDifferenceInputs {
  DeviceUUID: string;
  /** The user signed in on the server session, whatever account the failed request was for. */
  UserId: number;
  ApplicationId: string;
  Latitude: number;
  Longitude: number;
  /** Show the clock message when the clocks disagree. */
  ShowDefaultErrorMessage: boolean;
}

export interface TestTimeDifferenceOutputs {
  TimeIsOk: boolean;
}

const DEFAULTS: TestTimeDifferenceInputs = {
  DeviceUUID: "",
  UserId: 0,
  ApplicationId: "",
  Latitude: 0,
  Longitude: 0,
  ShowDefaultErrorMessage: false,
};

/**
 * Asks the server whether the phone's clock agrees with its own, proving itself with a code of
 * the deployment's clock-test key for the current step only. A failed call raises.
 */
export async function TestTimeDifference(
  ctx: Ctx,
  inputs: Partial<TestTimeDifferenceInputs> = {},
): Promise<TestTimeDifferenceOutputs> {
  const i = withDefaults(DEFAULTS, inputs);
  const { TOTP } = CalculateTOTP(ctx, { Secret: ctx.settings.ClockTestKey });
  const ClientDateTime = localDateTimeText(ctx.clock.now());
  const answer = await callSaTestTimeDifference(ctx, {
    DeviceUUID: i.DeviceUUID,
    UserId: i.UserId,
    ApplicationId: i.ApplicationId,
    Latitude: i.Latitude,
    Longitude: i.Longitude,
    ClientDateTime,
    TOTPCode: TOTP,
    PreviousWindowSize: 0,
  });
  if (!answer.TimeIsOk && i.ShowDefaultErrorMessage) {
    ctx.feedback.show(
      Message.ClockHead +
        localTextOfDateTime(answer.ServerDateTime) +
        Message.ClockMiddle +
        ClientDateTime +
        Message.ClockTail,
      FeedbackLevel.Error,
    );
  }
  return { TimeIsOk: answer.TimeIsOk };
}
