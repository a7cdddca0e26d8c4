import type { LocationAccuracy, LocationAccuracyAnswer } from "./types";

/**
 * A browser cannot switch the phone's location mode; the best it can tell is whether the page
 * may use location at all. A request succeeds while that permission is granted (or when the
 * browser cannot say, so that the caller's bounded retry decides).
 */
export class BrowserLocationAccuracy implements LocationAccuracy {
  constructor(private readonly permissions: Permissions | undefined) {}

  isAvailable(): boolean {
    return true;
  }

  async canRequest(): Promise<boolean> {
    return true;
  }

  async request(_accuracy: number): Promise<LocationAccuracyAnswer> {
    if (!this.permissions) return { Success: true, ErrorCode: "", ErrorMessage: "" };
    try {
      const status = await this.permissions.query({ name: "geolocation" });
      if (status.state === "granted") return { Success: true, ErrorCode: "", ErrorMessage: "" };
      return { Success: false, ErrorCode: "1", ErrorMessage: `Location permission is ${status.state}` };
    } catch {
      return { Success: true, ErrorCode: "", ErrorMessage: "" };
    }
  }
}
