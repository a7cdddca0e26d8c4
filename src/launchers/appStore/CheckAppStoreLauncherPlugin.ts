import type { Ctx } from "../../platform";
import { LAUNCH_MOBILE_STORE } from "../../platform";
import { checkPlugin, type PluginCheck } from "../plugin";

/** Whether the app-store launcher can be used: "1" without a native layer, "2" without its bridge. */
export function CheckAppStoreLauncherPlugin(ctx: Pick<Ctx, "native">): PluginCheck {
  return checkPlugin(ctx, LAUNCH_MOBILE_STORE);
}
