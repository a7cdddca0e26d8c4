import type { Push, PushRegistration } from "./types";

/**
 * No push service is reachable from a web page here: a registration is recorded and succeeds,
 * so the settings show the device as registered.
 */
export class BrowserPush implements Push {
  readonly registrations: PushRegistration[] = [];

  isAvailable(): boolean {
    return true;
  }

  async register(registration: PushRegistration): Promise<{ Success: boolean; ErrorMessage: string }> {
    this.registrations.push({ ...registration });
    return { Success: true, ErrorMessage: "" };
  }
}
