import { GeolocationCode, type PositionAnswer } from "../../platform";
import { CheckLocationAccuracy } from "../verify";
import { answerOf, raiseSettings, type SecuritySettingsScope } from "./securitySettingsScope";

/** Between two location runs of one chain. */
export const LOCATION_RECHECK_MS = 2000;
export const LOCATION_REQUEST = Object.freeze({ timeoutMs: 10000, maximumAgeMs: 5000, highAccuracy: false });

const FAILED: PositionAnswer = { Success: false, Latitude: 0, Longitude: 0, ErrorCode: "", ErrorMessage: "" };

function recheckLater(scope: SecuritySettingsScope): void {
  // The block's own timer: once the block is gone it does not fire.
  scope.timers.setTimeout(() => {
    CheckLocationPluginLoop(scope).catch((e: unknown) => scope.report(e));
  }, LOCATION_RECHECK_MS);
}

/**
 * One attempt to find the location: a position (or the code "105", after asking for higher
 * accuracy) makes the location available and raises `Settings`; anything else, or no geolocation
 * at all, tries again in 2000 ms. Once the location is available every run ends at once.
 */
export async function CheckLocationPluginLoop(scope: SecuritySettingsScope): Promise<void> {
  const { ctx, vars } = scope;
  if (vars.get("LocationServiceIsAvailable")) return;
  if (!(await answerOf(() => ctx.geolocation.isAvailable(), false))) {
    vars.set("SomePluginsAreMissing", true);
    recheckLater(scope);
    return;
  }
  const answer = await answerOf(() => ctx.geolocation.getCurrentPosition(LOCATION_REQUEST), FAILED);
  if (!vars.alive()) return;
  if (!answer.Success && answer.ErrorCode !== GeolocationCode.LocationServiceOff) {
    recheckLater(scope);
    return;
  }
  if (!answer.Success) {
    // The accuracy request's outcome is not read: the location counts as found either way.
    await answerOf(() => CheckLocationAccuracy(ctx), undefined);
  }
  vars.set("LocationServiceIsAvailable", true);
  raiseSettings(scope);
}
