import type { Ctx } from "../../platform";
import { openExternalSite } from "../../launchers";

export interface LoadExternalURLInputs {
  URL: string;
}

/**
 * Opens an outside address: by the external-browser launcher when it is there, else in a new
 * browsing context. Only http(s) addresses are opened; anything else shows an Error message.
 */
export function LoadExternalURL(
  ctx: Pick<Ctx, "native" | "navigation" | "feedback" | "log">,
  { URL }: LoadExternalURLInputs,
): Promise<void> {
  return openExternalSite(ctx, URL, "SecuritySettings.LoadExternalURL");
}
