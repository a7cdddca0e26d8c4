import { withDefaults, type Ctx } from "../../platform";
import { SECRET_STORE, secretKeyName } from "./names";
import { Queries } from "./queries";
import { removeAccountRow } from "./removeAccountRow";
import { UpdateConfiguration } from "./UpdateConfiguration";

export interface DeleteDeviceLocalOnlyInputs {
  UserId: number;
  ApplicationId: string;
}

export interface DeleteDeviceLocalOnlyOutputs {
  WasDeleted: boolean;
}

/**
 * Removes an account from the phone without telling the server: its row (and the default, when
 * it named this account, in the same transaction), then its key-store entry; when it was the
 * default account, the configuration is fetched again with none. A failed fetch reaches the
 * caller with the account and the default already gone.
 */
export async function DeleteDeviceLocalOnly(
  ctx: Pick<Ctx, "db" | "keyStore" | "server">,
  inputs: Partial<DeleteDeviceLocalOnlyInputs> = {},
): Promise<DeleteDeviceLocalOnlyOutputs> {
  const i = withDefaults<DeleteDeviceLocalOnlyInputs>({ UserId: 0, ApplicationId: "" }, inputs);
  const storeAvailable = ctx.keyStore.isAvailable();
  const row = (await Queries.DeleteDeviceLocalOnly.GetLocalDeviceAuthById(ctx, i.UserId))[0]?.LocalDeviceAuth;
  if (!row) return { WasDeleted: false };
  const wasDefault = await removeAccountRow(ctx.db, row.Id);
  // A failed removal leaves the entry behind; nothing reads it without a row.
  if (storeAvailable) await ctx.keyStore.remove(SECRET_STORE, secretKeyName(i.UserId));
  if (wasDefault) {
    await UpdateConfiguration(ctx, { ApplicationId: i.ApplicationId, UserId: 0, UsingSecureStorage: false });
  }
  return { WasDeleted: true };
}
