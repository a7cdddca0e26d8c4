/*
 * Answers device-fact queries from a table of values that a test can change. The query properties
 * all go through one private method, which logs the name and then looks up a scripted failure and
 * the value. Both are read when the answer is made, so a changed field affects later queries
 * without a new instance.
 */
import type { DeviceFacts, FactAnswer } from "./types";

export type FactName = keyof DeviceFacts;

export interface SimulatedFactValues {
  isPhone: boolean;
  isTablet: boolean;
  isVirtual: string;
  manufacturer: string;
  model: string;
  platform: string;
  uuid: string;
}

/** Fixed device facts; any query can be made to fail. Records the order of queries. */
export class SimulatedDeviceFacts implements DeviceFacts {
  values: SimulatedFactValues = {
    isPhone: true,
    isTablet: false,
    isVirtual: "False",
    manufacturer: "Simulated",
    model: "Phone 1",
    platform: "Android",
    uuid: "5b0f3c1e-6a2d-4c8e-9f1a-2b7d9e4c0a11",
  };
  /**
   * Maps a fact to the error text its query should fail with; deleting the entry makes the query
   * succeed again.
   */
  readonly failing = new Map<FactName, string>();
  readonly calls: FactName[] = [];

  isPhone = () => this.answer("isPhone");
  isTablet = () => this.answer("isTablet");
  isVirtual = () => this.answer("isVirtual");
  manufacturer = () => this.answer("manufacturer");
  model = () => this.answer("model");
  platform = () => this.answer("platform");
  uuid = () => this.answer("uuid");

  private async answer<K extends FactName>(name: K): Promise<FactAnswer<SimulatedFactValues[K]>> {
    // Waiting one microtask puts the logging and both look-ups after the caller's current
    // synchronous code, so a value changed right after the call still counts.
    await Promise.resolve();
    this.calls.push(name);
    const failure = this.failing.get(name);
    const value = this.values[name];
    if (failure !== undefined) {
      // A failed fact keeps the type of its value: false for isPhone and isTablet, an empty string
      // for the rest.
      const empty = (typeof value === "boolean" ? false : "") as SimulatedFactValues[K];
      return { Success: false, Value: empty, ErrorMessage: failure };
    }
    return { Success: true, Value: value, ErrorMessage: "" };
  }
}
