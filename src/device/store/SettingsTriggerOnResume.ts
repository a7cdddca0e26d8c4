import type { AppReload } from "./runtime";

/** Reloads the whole app in place; nothing follows the reload. */
export function SettingsTriggerOnResume(ctx: { navigation: AppReload }): Promise<void> {
  ctx.navigation.reload();
  return Promise.resolve();
}
