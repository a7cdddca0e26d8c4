import type { Ctx } from "../../platform";
import { GetCurrentDeviceConfig, Queries } from "../store";

export interface LocalAccountLimitsLookupOutputs {
  /** False only when the configuration allows one account and one is already linked. */
  AccountLimitNotReached: boolean;
  /** Linked accounts on the phone, whatever their status. */
  NumberOfAccounts: number;
}

/** How many accounts are linked and whether one more may be added. Reads only. */
export async function LocalAccountLimitsLookup(ctx: Pick<Ctx, "db">): Promise<LocalAccountLimitsLookupOutputs> {
  const { AllowMultipleUsers } = await GetCurrentDeviceConfig(ctx);
  const NumberOfAccounts = (await Queries.LocalAccountLimitsLookup.GetLocalDeviceAuths(ctx)).length;
  return { AccountLimitNotReached: AllowMultipleUsers || NumberOfAccounts === 0, NumberOfAccounts };
}
