import { DeleteAllLocalDeviceAuth, DeleteAllLocalDeviceSettings, Queries, SECRET_STORE, secretKeyName } from "../store";
import { DeleteDevice } from "../verify";
import { answerOf, type SecuritySettingsScope } from "./securitySettingsScope";
import { SecuritySettingsText as T } from "./texts";

/**
 * "Reset the application": after a "Yes" (or at once without a confirm dialog) every linked
 * account is unlinked, one after another in the order read, then both device tables are emptied,
 * the secrets of the accounts read are removed from the key store, and `Reset` is raised, also
 * when the block has gone meanwhile: a reset that has begun is not cut off by leaving the page.
 *
 * An error of an unlink ends the reset there: the accounts before it stay removed, the rest and
 * the settings row stay, and `Reset` is not raised; the error goes to the placing screen.
 */
export async function ResetTheApplicationOnClick(
  scope: Pick<SecuritySettingsScope, "ctx" | "vars" | "inputs" | "events">,
): Promise<void> {
  const { ctx, vars } = scope;
  if (ctx.confirm.isAvailable()) {
    const yes = await ctx.confirm.confirm(T.ConfirmTitle, T.ConfirmMessage, T.ConfirmYes, T.ConfirmNo);
    if (!yes) return;
  }
  vars.set("IsResetting", true);
  try {
    const accounts = await Queries.SecuritySettings.GetLocalDeviceAuths(ctx);
    for (const { LocalDeviceAuth } of accounts) {
      await DeleteDevice(ctx, { ApplicationId: scope.inputs().ApplicationId, UserId: LocalDeviceAuth.Id });
    }
    await DeleteAllLocalDeviceAuth(ctx);
    // An account the server kept (no position, blocked) leaves its secret behind otherwise.
    if (ctx.keyStore.isAvailable()) {
      for (const { LocalDeviceAuth } of accounts) {
        await answerOf(() => ctx.keyStore.remove(SECRET_STORE, secretKeyName(LocalDeviceAuth.Id)), undefined);
      }
    }
    await DeleteAllLocalDeviceSettings(ctx);
    // Raised even when the block is gone (the user left the page while the unlinks ran): the
    // placing page's part of the reset must follow, or the phone is left half reset.
    scope.events.Reset(true);
  } finally {
    vars.set("IsResetting", false);
  }
}
