/*
 * Checks how browser positions, errors and silence become the app's position answers.
 * `fakeService` replaces `navigator.geolocation` with one scripted outcome and records the options
 * passed to it; the time-out test instead uses a service that never calls back, together with fake
 * timers. Failures are expected as resolved answers, not as rejections.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { BrowserGeolocation, geolocationCode } from "./browser";
import { GeolocationCode } from "./types";

const OPTIONS = { timeoutMs: 10000, maximumAgeMs: 5000, highAccuracy: false };

/** A navigator.geolocation that answers one scripted outcome and records the options it got. */
function fakeService(outcome: { lat: number; lon: number } | { code: number; message: string }) {
  const seen: globalThis.PositionOptions[] = [];
  const service = {
    getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options: globalThis.PositionOptions) {
      seen.push(options);
      // The callback runs after `getCurrentPosition` has returned, as in a browser, so a caller
      // can't depend on a synchronous answer.
      queueMicrotask(() => {
        if ("code" in outcome) fail({ code: outcome.code, message: outcome.message } as GeolocationPositionError);
        else ok({ coords: { latitude: outcome.lat, longitude: outcome.lon } } as GeolocationPosition);
      });
    },
  } as unknown as globalThis.Geolocation;
  return { service, seen };
}

// Runs even when the time-out test fails halfway, so later tests don't wait on a clock that
// nothing advances.
afterEach(() => vi.useRealTimers());

describe("browser geolocation", () => {
  // The first three rows are the W3C error codes; 99 is outside them and takes the default branch,
  // which answers "102".
  test.each([
    [1, GeolocationCode.PermissionDenied],
    [2, GeolocationCode.LocationServiceOff],
    [3, GeolocationCode.Timeout],
    [99, GeolocationCode.Unavailable],
  ])("browser error %i answers code %s", async (browserCode, code) => {
    expect(geolocationCode(browserCode)).toBe(code);
    const { service } = fakeService({ code: browserCode, message: "" });
    expect(await new BrowserGeolocation(service, true).getCurrentPosition(OPTIONS)).toEqual({
      Success: false,
      Latitude: 0,
      Longitude: 0,
      ErrorCode: code,
      ErrorMessage: "The position could not be found",
    });
  });

  test("a position is answered with the caller's options passed on", async () => {
    const { service, seen } = fakeService({ lat: -33.92, lon: 18.42 });
    const answer = await new BrowserGeolocation(service, true).getCurrentPosition(OPTIONS);
    expect(answer).toMatchObject({ Success: true, Latitude: -33.92, Longitude: 18.42 });
    expect(seen).toEqual([{ timeout: 10000, maximumAge: 5000, enableHighAccuracy: false }]);
  });

  test("a request the browser leaves unanswered (a permission prompt left open) fails at the time-out", async () => {
    // The fake clock must be in place before the request, which arms its guard timer at once.
    vi.useFakeTimers();
    const silent = { getCurrentPosition: () => undefined } as unknown as globalThis.Geolocation;
    let answer: unknown;
    void new BrowserGeolocation(silent, true).getCurrentPosition(OPTIONS).then((a) => (answer = a));
    // At 9999 ms the guard is still pending; one more millisecond reaches 10000 and fires it.
    await vi.advanceTimersByTimeAsync(OPTIONS.timeoutMs - 1);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toMatchObject({ Success: false, Latitude: 0, Longitude: 0, ErrorCode: GeolocationCode.Timeout });
  });

  // The second row has a service that would answer, so the secure context flag alone causes the
  // refusal.
  test.each([
    ["no geolocation", undefined, true],
    ["not a secure context", fakeService({ lat: 1, lon: 1 }).service, false],
  ])("with %s it is unavailable and a request fails as not supported", async (_name, service, secure) => {
    const geo = new BrowserGeolocation(service, secure);
    expect(geo.isAvailable()).toBe(false);
    expect(await geo.getCurrentPosition(OPTIONS)).toMatchObject({
      Success: false,
      ErrorCode: GeolocationCode.NotSupported,
    });
  });
});
