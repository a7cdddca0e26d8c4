import type { FactAnswer, FingerprintAvailability, KeyStoreGetAnswer } from "../../platform";
import { SECRET_STORE } from "../store";
import { CheckLocationPluginLoop } from "./CheckLocationPluginLoop";
import { answerOf, raiseSettings, type SecuritySettingsScope } from "./securitySettingsScope";

/** Checks between two presses of a settings button (the first one after the fetch included). */
export const MAX_CHECKS = 5;
/** The key-store self-test entry of the device module's store. */
export const SELF_TEST_KEY = "Dummy";
const NOT_SECURE = /device is not secure/i;

const NO_FINGERPRINT: FingerprintAvailability = { Available: false, ErrorCode: "", ErrorMessage: "" };
const NO_PLATFORM: FactAnswer<string> = { Success: false, Value: "", ErrorMessage: "" };

/** Whether the key store is usable: a read that does not say "Device is not secure", then a write. */
async function probeKeyStore(scope: SecuritySettingsScope): Promise<boolean> {
  const { keyStore } = scope.ctx;
  const read = await answerOf<KeyStoreGetAnswer | undefined>(
    () => keyStore.get(SECRET_STORE, SELF_TEST_KEY),
    undefined,
  );
  if (read === undefined || NOT_SECURE.test(read.ErrorMessage)) return false;
  // A block that is gone writes nothing; the write's answer is not read.
  if (scope.vars.alive()) await answerOf(() => keyStore.set(SECRET_STORE, SELF_TEST_KEY, "1", false), undefined);
  return true;
}

/**
 * Looks at the key store, the fingerprint reader, the settings opener, the platform and the
 * location, sets the block's variables and raises `Settings`. At most `MAX_CHECKS` runs until a
 * settings button sets `RefreshCount` back to 0. A service that fails counts as absent.
 */
export async function CheckPlugins(scope: SecuritySettingsScope): Promise<void> {
  const { ctx, vars } = scope;
  if (vars.get("RefreshCount") >= MAX_CHECKS) return;
  vars.set("RefreshCount", vars.get("RefreshCount") + 1);

  const keyStorePresent = await answerOf(() => ctx.keyStore.isAvailable(), false);
  vars.set("SecureStorageIsAvailable", keyStorePresent ? await probeKeyStore(scope) : false);

  const fingerprint = await answerOf(() => ctx.fingerprint.isAvailable(), NO_FINGERPRINT);
  const openerPresent = await answerOf(() => ctx.settingsOpener.isAvailable(), false);
  const platform = await answerOf(() => ctx.deviceFacts.platform(), NO_PLATFORM);

  if (platform.Success && platform.Value === "Android") vars.set("IsAndroid", true);
  vars.assign({ TouchIDIsAvailable: fingerprint.Available, IsSettingsPluginLoaded: openerPresent });
  // A phone without a fingerprint reader is not missing a plug-in.
  if (!openerPresent || !keyStorePresent) vars.set("SomePluginsAreMissing", true);
  // The position may take seconds (or wait for the user's permission): it is not waited for.
  scope.servicesChecked?.();

  await CheckLocationPluginLoop(scope);
  raiseSettings(scope);
}
