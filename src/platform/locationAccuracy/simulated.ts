/*
 * Answers accuracy requests from scripted results and records the accuracy values asked for, with
 * separate switches for availability and canRequest.
 */
import type { LocationAccuracy, LocationAccuracyAnswer } from "./types";

export class SimulatedLocationAccuracy implements LocationAccuracy {
  available = true;
  canRequestAnswer = true;
  /** Success of the next requests, in order; when empty a request succeeds. */
  readonly script: boolean[] = [];
  readonly requests: number[] = [];

  isAvailable(): boolean {
    return this.available;
  }
  async canRequest(): Promise<boolean> {
    await Promise.resolve();
    return this.canRequestAnswer;
  }
  async request(accuracy: number): Promise<LocationAccuracyAnswer> {
    await Promise.resolve();
    this.requests.push(accuracy);
    // Only an empty script falls back to true; a scripted false is kept, because ?? replaces just
    // null and undefined.
    const success = this.script.shift() ?? true;
    return { Success: success, ErrorCode: success ? "" : "1", ErrorMessage: success ? "" : "Refused" };
  }
}
