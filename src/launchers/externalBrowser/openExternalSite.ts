import { FeedbackLevel, type Ctx } from "../../platform";
import { isWebAddress } from "../../platform/screens";
import { CheckExternalBrowserPlugin } from "./CheckExternalBrowserPlugin";
import { OpenExternalBrowser } from "./OpenExternalBrowser";

export const ExternalSiteText = Object.freeze({
  NotAWebAddress: "This link cannot be opened: it is not a web address.",
} as const);

/**
 * Opens an outside page: in the external browser when its launcher is there, else in a new
 * browsing context of the app's own browser. Only http(s) addresses leave the app; anything else
 * opens nothing and says so. `source` names the caller in the log.
 */
export async function openExternalSite(
  ctx: Pick<Ctx, "native" | "navigation" | "feedback" | "log">,
  URL: string,
  source: string,
): Promise<void> {
  if (!isWebAddress(URL)) {
    ctx.log.error(source, "The address is not an http(s) address.");
    ctx.feedback.show(ExternalSiteText.NotAWebAddress, FeedbackLevel.Error);
    return;
  }
  if (CheckExternalBrowserPlugin(ctx).IsAvailable) {
    // The launcher's answer is not read: the app stays where it is either way.
    await OpenExternalBrowser(ctx, { SiteURL: URL });
    return;
  }
  ctx.navigation.openExternal(URL);
}
