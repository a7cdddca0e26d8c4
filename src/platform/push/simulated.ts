/*
 * Accepts registrations and lists them. `available` affects only `isAvailable`; `register` does
 * not look at it.
 */
import type { Push, PushRegistration } from "./types";

export class SimulatedPush implements Push {
  available = true;
  readonly registrations: PushRegistration[] = [];
  isAvailable(): boolean {
    return this.available;
  }
  async register(registration: PushRegistration): Promise<{ Success: boolean; ErrorMessage: string }> {
    // The list gains its entry after this microtask turn, not during the call.
    await Promise.resolve();
    this.registrations.push(registration);
    return { Success: true, ErrorMessage: "" };
  }
}
