import type { Ctx } from "../../platform";
import { ServerDataSync } from "./ServerDataSync";

/** Sends one sync unit to the server and ends when it answers; a failed call rejects with its error. */
export async function OfflineDataSync(ctx: Pick<Ctx, "server">, inputs?: { SyncUnit?: string }): Promise<void> {
  await ServerDataSync(ctx, { SyncUnit: inputs?.SyncUnit ?? "" });
}
