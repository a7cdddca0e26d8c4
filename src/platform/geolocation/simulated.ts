import { GeolocationCode, type Geolocation, type PositionAnswer, type PositionOptions } from "./types";

/** A position service with a fixed position and scripted failures. */
export class SimulatedGeolocation implements Geolocation {
  available = true;
  position = { latitude: -33.9249, longitude: 18.4241 };
  /** Answers of the next requests, in order; when empty the fixed position is answered. */
  readonly script: PositionAnswer[] = [];
  readonly requests: PositionOptions[] = [];

  isAvailable(): boolean {
    return this.available;
  }

  async getCurrentPosition(options: PositionOptions): Promise<PositionAnswer> {
    await Promise.resolve();
    this.requests.push(options);
    return (
      this.script.shift() ?? {
        Success: true,
        Latitude: this.position.latitude,
        Longitude: this.position.longitude,
        ErrorCode: "",
        ErrorMessage: "",
      }
    );
  }

  /** The next request fails with `code`. */
  failNext(code: string = GeolocationCode.PermissionDenied, text = "Simulated failure"): void {
    this.script.push({ Success: false, Latitude: 0, Longitude: 0, ErrorCode: code, ErrorMessage: text });
  }
}
