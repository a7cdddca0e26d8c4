import { withDefaults, type Ctx } from "../../platform";
import { writeSettingsRow } from "./settingsRow";

export interface UpdateDefaultUserInputs {
  UserId: number;
  UsingSecureStorage: boolean;
}

/**
 * Makes `UserId` the default account without asking the server; every other field stays as read.
 * On an empty table this creates the row from the record defaults (UseSecureStorage true).
 */
export async function UpdateDefaultUser(
  ctx: Pick<Ctx, "db">,
  inputs: Partial<UpdateDefaultUserInputs> = {},
): Promise<void> {
  const i = withDefaults<UpdateDefaultUserInputs>({ UserId: 0, UsingSecureStorage: false }, inputs);
  await writeSettingsRow(ctx.db, (row) => ({
    ...row,
    DefaultUserId: i.UserId,
    UseSecureStorage: i.UsingSecureStorage || row.UseSecureStorage,
  }));
}
