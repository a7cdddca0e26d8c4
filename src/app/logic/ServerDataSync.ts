import type { Ctx } from "../../platform";
import { Endpoint } from "./constants";

/** Asks the server to synchronise one unit; the answer has no outputs. Fails with a ServerCallError. */
export async function ServerDataSync(ctx: Pick<Ctx, "server">, inputs: { SyncUnit: string }): Promise<void> {
  await ctx.server.call(Endpoint.ServerDataSync, { SyncUnit: inputs.SyncUnit });
}
