import type { Ctx } from "../../platform";

/** Reloads the whole app in place; nothing follows the reload. */
export function SettingsTriggerOnResume(ctx: Pick<Ctx, "navigation">): Promise<void> {
  ctx.navigation.reload();
  return Promise.resolve();
}
