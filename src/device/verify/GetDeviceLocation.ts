import { GeolocationCode, type Ctx } from "../../platform";
import { CheckLocationAccuracy } from "./CheckLocationAccuracy";
import { POSITION_OPTIONS } from "./texts";

export interface GetDeviceLocationOutputs {
  Latitude: number;
  Longitude: number;
}

/**
 * Position requests repeated after a successful accuracy request, at most. Callers wait for
 * every one (up to 10 s each), so the repetition must end.
 */
export const MAX_ACCURACY_RETRIES = 2;

/** An approximate position; 0 and 0 when there is none. Shows no message of its own. */
export async function GetDeviceLocation(ctx: Ctx): Promise<GetDeviceLocationOutputs> {
  const none = { Latitude: 0, Longitude: 0 };
  if (!ctx.geolocation.isAvailable()) return none;
  for (let retries = 0; ; retries++) {
    const answer = await ctx.geolocation.getCurrentPosition({ ...POSITION_OPTIONS });
    if (answer.Success) return { Latitude: answer.Latitude, Longitude: answer.Longitude };
    if (answer.ErrorCode !== GeolocationCode.LocationServiceOff || retries >= MAX_ACCURACY_RETRIES) return none;
    if (!(await CheckLocationAccuracy(ctx)).Success) return none;
  }
}
