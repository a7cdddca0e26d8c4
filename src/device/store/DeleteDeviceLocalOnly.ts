import { withDefaults, type Ctx } from "../../platform";
import { DeleteLocalDeviceAuth } from "./entities";
import { GetCurrentDeviceConfig } from "./GetCurrentDeviceConfig";
import { SECRET_STORE, secretKeyName } from "./names";
import { Queries } from "./queries";
import { UpdateConfiguration } from "./UpdateConfiguration";

export interface DeleteDeviceLocalOnlyInputs {
  UserId: number;
  ApplicationId: string;
}

export interface DeleteDeviceLocalOnlyOutputs {
  WasDeleted: boolean;
}

/**
 * Removes an account from the phone without telling the server: its row, then its key-store
 * entry; when it was the default account, the configuration is fetched again with none.
 */
export async function DeleteDeviceLocalOnly(
  ctx: Pick<Ctx, "db" | "keyStore" | "server">,
  inputs: Partial<DeleteDeviceLocalOnlyInputs> = {},
): Promise<DeleteDeviceLocalOnlyOutputs> {
  const i = withDefaults<DeleteDeviceLocalOnlyInputs>({ UserId: 0, ApplicationId: "" }, inputs);
  const storeAvailable = ctx.keyStore.isAvailable();
  const row = (await Queries.DeleteDeviceLocalOnly.GetLocalDeviceAuthById(ctx, i.UserId))[0]?.LocalDeviceAuth;
  if (!row) return { WasDeleted: false };
  await DeleteLocalDeviceAuth(ctx, row.Id);
  // A failed removal leaves the entry behind; nothing reads it without a row.
  if (storeAvailable) await ctx.keyStore.remove(SECRET_STORE, secretKeyName(i.UserId));
  const config = await GetCurrentDeviceConfig(ctx);
  if (i.UserId === config.DefaultUserId) {
    await UpdateConfiguration(ctx, { ApplicationId: i.ApplicationId, UserId: 0, UsingSecureStorage: false });
  }
  return { WasDeleted: true };
}
