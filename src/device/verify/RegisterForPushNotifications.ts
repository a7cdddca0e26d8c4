import type { Ctx } from "../../platform";

export interface RegisterForPushNotificationsInputs {
  PushAppID: string;
}

/** In-focus display option 0: a message arriving while the app is in front is not shown. */
const IN_FOCUS_NONE = 0;

/**
 * Registers the device with the push service. Offline, a missing service and a failed
 * registration all end silently; the push service completes the registration by itself.
 */
export async function RegisterForPushNotifications(
  ctx: Ctx,
  inputs: Partial<RegisterForPushNotificationsInputs> = {},
): Promise<void> {
  if (!ctx.network.isOnline()) return;
  if (!ctx.push.isAvailable()) return;
  await ctx.push.register({
    pushAppId: inputs.PushAppID ?? "",
    asyncRegistration: true,
    inFocusDisplay: IN_FOCUS_NONE,
  });
}
