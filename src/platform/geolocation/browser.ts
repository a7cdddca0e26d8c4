import { GeolocationCode, type Geolocation, type PositionAnswer, type PositionOptions } from "./types";

/** The W3C GeolocationPositionError codes. */
const BrowserPositionError = Object.freeze({ PermissionDenied: 1, PositionUnavailable: 2, Timeout: 3 } as const);

/**
 * The app's code for a browser position error. "Position unavailable" is what a browser reports
 * when the phone's location service is off or gives no fix, so it maps to "105", on which the
 * caller asks for higher accuracy and tries again.
 */
export function geolocationCode(browserCode: number): string {
  switch (browserCode) {
    case BrowserPositionError.PermissionDenied:
      return GeolocationCode.PermissionDenied;
    case BrowserPositionError.PositionUnavailable:
      return GeolocationCode.LocationServiceOff;
    case BrowserPositionError.Timeout:
      return GeolocationCode.Timeout;
    default:
      return GeolocationCode.Unavailable;
  }
}

const failed = (code: string, text: string): PositionAnswer => ({
  Success: false,
  Latitude: 0,
  Longitude: 0,
  ErrorCode: code,
  ErrorMessage: text,
});

/** `navigator.geolocation`, which browsers offer only in a secure context. */
export class BrowserGeolocation implements Geolocation {
  constructor(
    private readonly service: globalThis.Geolocation | undefined,
    private readonly secureContext: boolean,
  ) {}

  isAvailable(): boolean {
    return this.service !== undefined && this.secureContext;
  }

  getCurrentPosition(options: PositionOptions): Promise<PositionAnswer> {
    const service = this.service;
    if (!service || !this.secureContext) {
      return Promise.resolve(failed(GeolocationCode.NotSupported, "Location is not offered by this browser"));
    }
    return new Promise((resolve) => {
      // A browser starts its own time-out only once the user has answered the permission prompt,
      // so the caller's time-out is kept here as well: no answer within it is a time-out.
      let guard: ReturnType<typeof globalThis.setTimeout> | undefined;
      const settle = (answer: PositionAnswer) => {
        if (guard !== undefined) globalThis.clearTimeout(guard);
        resolve(answer);
      };
      if (Number.isFinite(options.timeoutMs) && options.timeoutMs > 0) {
        guard = globalThis.setTimeout(
          () => resolve(failed(GeolocationCode.Timeout, `No position within ${options.timeoutMs} ms`)),
          options.timeoutMs,
        );
      }
      try {
        service.getCurrentPosition(
          (p) =>
            settle({
              Success: true,
              Latitude: p.coords.latitude,
              Longitude: p.coords.longitude,
              ErrorCode: "",
              ErrorMessage: "",
            }),
          (e) => settle(failed(geolocationCode(e.code), e.message || "The position could not be found")),
          { timeout: options.timeoutMs, maximumAge: options.maximumAgeMs, enableHighAccuracy: options.highAccuracy },
        );
      } catch (e) {
        settle(failed(GeolocationCode.NotSupported, e instanceof Error ? e.message : String(e)));
      }
    });
  }
}
