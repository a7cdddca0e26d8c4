import { NULL_DATETIME, withDefaults, type Ctx } from "../../platform";
import { GetDeviceAppConfig } from "./GetDeviceAppConfig";
import { writeSettingsRow } from "./settingsRow";

export interface UpdateConfigurationInputs {
  ApplicationId: string;
  /** Stored as DefaultUserId; 0 clears the default account. */
  UserId: number;
  /** True turns UseSecureStorage on; false keeps what is stored. */
  UsingSecureStorage: boolean;
}

const inputDefaults = (): UpdateConfigurationInputs => ({ ApplicationId: "", UserId: 0, UsingSecureStorage: false });

/**
 * Fetches the device configuration and rewrites the settings row with it. Stored terms stay (with
 * their HasAgreed) unless the server's version is higher. A failed call writes nothing and
 * reaches the caller as is.
 */
export async function UpdateConfiguration(
  ctx: Pick<Ctx, "db" | "server">,
  inputs: Partial<UpdateConfigurationInputs> = {},
): Promise<void> {
  const i = withDefaults(inputDefaults(), inputs);
  const server = await GetDeviceAppConfig(ctx, { ApplicationId: i.ApplicationId });
  await writeSettingsRow(ctx.db, (row, found) => {
    const keepTerms = found && row.AgreementVersion >= server.AgreementVersion;
    return {
      Id: found ? row.Id : 0,
      DefaultUserId: i.UserId,
      AllowMultipleUsers: server.AllowMultipleUsers,
      AllowMultipleDevices: server.AllowMultipleDevices,
      LastSyncDateTime: server.LastUpdateDateTime,
      MinApplicationVersion: server.MinimumApplicationVersion,
      DevicePortalURL: server.DevicePortalURL,
      HasAgreed: keepTerms ? row.HasAgreed : false,
      AgreementVersion: keepTerms ? row.AgreementVersion : server.AgreementVersion,
      Agreement: keepTerms ? row.Agreement : server.Agreement,
      UseSecureStorage: i.UsingSecureStorage || (found && row.UseSecureStorage),
      PushAppID: server.PushAppID,
    };
  });
}

/**
 * Marks the stored configuration as never fetched: a verified request's clean-up refreshes it
 * when the server's settings time differs from the stored one, so the next one fetches it again.
 * On an empty table nothing is written.
 */
export async function MarkConfigurationOutOfDate(ctx: Pick<Ctx, "db">): Promise<void> {
  await writeSettingsRow(ctx.db, (row, found) => (found ? { ...row, LastSyncDateTime: NULL_DATETIME } : undefined));
}
