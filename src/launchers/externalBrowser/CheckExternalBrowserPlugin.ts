import type { Ctx } from "../../platform";
import { LAUNCH_EXTERNAL_BROWSER } from "../../platform";
import { checkPlugin, type PluginCheck } from "../plugin";

/** Whether the external-browser launcher can be used: "1" without a native layer, "2" without its bridge. */
export function CheckExternalBrowserPlugin(ctx: Pick<Ctx, "native">): PluginCheck {
  return checkPlugin(ctx, LAUNCH_EXTERNAL_BROWSER);
}
