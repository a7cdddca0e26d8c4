import type { Ctx } from "../../platform";
import { HIGH_ACCURACY } from "./texts";

export interface CheckLocationAccuracyOutputs {
  Success: boolean;
  PluginIsAvailable: boolean;
}

/** Asks the phone to switch its location service to high accuracy; the user may refuse. */
export async function CheckLocationAccuracy(ctx: Ctx): Promise<CheckLocationAccuracyOutputs> {
  const out: CheckLocationAccuracyOutputs = { Success: false, PluginIsAvailable: false };
  if (!ctx.locationAccuracy.isAvailable()) return out;
  out.PluginIsAvailable = true;
  if (await ctx.locationAccuracy.canRequest()) {
    out.Success = (await ctx.locationAccuracy.request(HIGH_ACCURACY)).Success;
  }
  return out;
}
