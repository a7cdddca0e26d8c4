import type { Ctx } from "../../platform";
import { Queries } from "../store";
import { LocalAccountLimitsLookup } from "../verify";
import { USERS_ON_DEVICE_LIMIT } from "./UsersOnDevice";

/**
 * Runs the reads the accounts screen makes as it opens (its list and its counts) and drops their
 * rows. The engine's first run of those statements costs several milliseconds at a slow CPU; run
 * while the page is idle, it is no longer paid inside the tap that opens the screen. The screen
 * still reads the tables itself when it opens, so it shows what is stored then.
 */
export async function warmAccountsScreenReads(ctx: Pick<Ctx, "db">): Promise<void> {
  await Queries.UsersOnDevice.GetLocalDeviceAuths(ctx, USERS_ON_DEVICE_LIMIT);
  await LocalAccountLimitsLookup(ctx);
}
