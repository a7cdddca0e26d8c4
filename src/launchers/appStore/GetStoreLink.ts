import { withDefaults, type Ctx } from "../../platform";
import { buildStoreLink, type StoreLinkIds } from "../../platform";

export type GetStoreLinkInput = StoreLinkIds;

export interface GetStoreLinkResult {
  URL: string;
}

const DEFAULTS: GetStoreLinkInput = { ApplicationKey: "", AndroidPackage: "", IOSStoreId: "" };

/**
 * The address of the app's store page for the running system: the App Store page on iOS, the
 * Google Play page on Android, else (or without that system's id) the app-distribution page.
 */
export function GetStoreLink(
  ctx: Pick<Ctx, "native" | "settings">,
  input?: Partial<GetStoreLinkInput>,
): GetStoreLinkResult {
  return { URL: buildStoreLink(ctx.settings, ctx.native.operatingSystem(), withDefaults(DEFAULTS, input)) };
}
