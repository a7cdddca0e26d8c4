import { withDefaults, type Ctx } from "../../platform";
import { LAUNCH_EXTERNAL_BROWSER } from "../../platform";
import { openExternalBrowser } from "../bridges";
import { runBridge, type LaunchResult } from "../plugin";

export interface OpenExternalBrowserInput {
  SiteURL: string;
}

/**
 * Asks the native side to open `SiteURL` in the external browser and waits for its answer. The
 * address is passed unchanged; the native side decides what it opens. Callers run
 * `CheckExternalBrowserPlugin` first. Raises nothing.
 */
export function OpenExternalBrowser(
  ctx: Pick<Ctx, "native">,
  input?: Partial<OpenExternalBrowserInput>,
): Promise<LaunchResult> {
  const { SiteURL } = withDefaults({ SiteURL: "" }, input);
  return runBridge(ctx, LAUNCH_EXTERNAL_BROWSER, (bridge, success, error) =>
    openExternalBrowser(bridge, SiteURL, success, error),
  );
}
