import { callEndpoint, CorvaneEndpoints, type Ctx } from "../../platform";

/** Asks the server to synchronise one unit; the answer has no outputs. Fails with a ServerCallError. */
export async function ServerDataSync(ctx: Pick<Ctx, "server">, inputs: { SyncUnit: string }): Promise<void> {
  await callEndpoint(ctx, CorvaneEndpoints.ServerDataSync, inputs);
}
