import { withDefaults, type Ctx } from "../../platform";
import { LAUNCH_MOBILE_STORE } from "../../platform";
import { openMobileAppStore } from "../bridges";
import { runBridge, type LaunchResult } from "../plugin";

export interface OpenMobileAppStoreInput {
  PackageName: string;
  AppleID: string;
  /** The app's key in the app-distribution store; empty when the store ids are given. */
  ApplicationKey: string;
}

const DEFAULTS: OpenMobileAppStoreInput = { PackageName: "", AppleID: "", ApplicationKey: "" };

/**
 * Asks the native side to open the app's store page and waits for its answer. The texts are
 * passed unchanged. Callers run `CheckAppStoreLauncherPlugin` first. Raises nothing.
 */
export function OpenMobileAppStore(
  ctx: Pick<Ctx, "native">,
  input?: Partial<OpenMobileAppStoreInput>,
): Promise<LaunchResult> {
  const { PackageName, AppleID, ApplicationKey } = withDefaults(DEFAULTS, input);
  return runBridge(ctx, LAUNCH_MOBILE_STORE, (bridge, success, error) =>
    openMobileAppStore(bridge, PackageName, AppleID, ApplicationKey, success, error),
  );
}
