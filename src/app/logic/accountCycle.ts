import {
  GetCurrentDeviceConfig,
  GetDeviceLocation,
  GetLocalUser,
  VerifyCleanup,
  VerifyInitialize,
  runVerificationLoop,
  type VerifyInitializeOutputs,
} from "../../device";
import { FeedbackLevel, ServerCallError, ServerTimeoutError, type Ctx } from "../../platform";
import type { AccountAnswerHead, AccountRequestInputs } from "./accountEndpoints";
import { Text } from "./constants";
import { GetApplicationId } from "./GetApplicationId";

export interface AccountCycle<A extends AccountAnswerHead> {
  /** The Error message shown when an unlock or a password change has no position; none for a status check. */
  locationMessage?: string;
  previousWindowSize: number;
  /**
   * The error text when the request itself gets no answer in time: the server may have carried it
   * out, so the outcome is unknown. None keeps the time-out's own text.
   */
  timeoutMessage?: string;
  send(ctx: Ctx, inputs: AccountRequestInputs): Promise<A>;
}

async function outcomeUnknownOnTimeout<A>(message: string | undefined, request: Promise<A>): Promise<A> {
  try {
    return await request;
  } catch (e) {
    if (message !== undefined && e instanceof ServerTimeoutError) throw new ServerCallError(e.endpoint, message);
    throw e;
  }
}

/**
 * The verification cycle of the account operations. Answers the last answer, or undefined when
 * the operation ended without one it may report (no position, a failed look-up). A failed call
 * of any step rejects at once, with no clean-up of that attempt, no clock test and no outputs.
 */
export async function runAccountCycle<A extends AccountAnswerHead>(
  ctx: Ctx,
  cycle: AccountCycle<A>,
): Promise<A | undefined> {
  const { ApplicationId } = GetApplicationId();
  const { OutUserId: accountId } = await GetLocalUser(ctx, { UserId: 0 });
  let position = { Latitude: 0, Longitude: 0 };
  if (cycle.locationMessage !== undefined) {
    position = await GetDeviceLocation(ctx);
    if (position.Latitude === 0 || position.Longitude === 0) {
      ctx.feedback.show(cycle.locationMessage, FeedbackLevel.Error);
      return undefined;
    }
  }
  // One snapshot for every attempt's clean-up.
  const config = await GetCurrentDeviceConfig(ctx);

  const result = await runVerificationLoop<VerifyInitializeOutputs, A>(ctx, {
    account: accountId,
    prepare: async () => {
      const init = await VerifyInitialize(ctx, { UserId: accountId });
      return init.InitSuccessful ? init : undefined;
    },
    send: (init) =>
      outcomeUnknownOnTimeout(
        cycle.timeoutMessage,
        cycle.send(ctx, {
          DeviceUUID: init.DeviceUUID,
          UserId: accountId,
          ApplicationId,
          TOTPCode: init.TOTP,
          PreviousWindowSize: cycle.previousWindowSize,
          Latitude: position.Latitude,
          Longitude: position.Longitude,
        }),
      ),
    cleanup: (answer, init) =>
      VerifyCleanup(ctx, {
        LastSyncDateTime: config.LastSyncDateTime,
        SettingsDateTime: answer.SettingsDateTime,
        LocalDeviceSettingsId: config.LocalDeviceSettingsId,
        ApplicationId,
        DefaultUserId: config.DefaultUserId,
        UserId: accountId,
        DeviceIsBlocked: answer.isBlocked,
        DeviceStatus: init.DeviceStatus,
        DeviceWasFound: answer.DeviceWasFound,
      }),
    clockTest: async ({ prepared }) => {
      // A status check asks for its position only now, and uses whatever it gets.
      const at = cycle.locationMessage === undefined ? await GetDeviceLocation(ctx) : position;
      return {
        DeviceUUID: prepared.DeviceUUID,
        UserId: ctx.server.sessionUserId(),
        ApplicationId,
        Latitude: at.Latitude,
        Longitude: at.Longitude,
      };
    },
  });

  if (result.outcome === "stopped") return undefined;
  if (result.outcome === "refused" && result.TimeIsOk) ctx.feedback.show(Text.DeviceNotVerified, FeedbackLevel.Error);
  return result.answer;
}
