import { thrownMessage } from "../errors";
import type { TextStorage } from "../clientVars/types";
import { parseUserAgent } from "../userAgent";
import type { DeviceFacts, FactAnswer } from "./types";

/** Where the installation's UUID is kept. */
export const DEVICE_UUID_KEY = "corvane.platform.deviceUuid";
const UUID_RE = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

export interface BrowserDeviceFactsOptions {
  storage: TextStorage;
  userAgent: string;
  maxTouchPoints?: number;
  /** True when the browser is driven by automation (navigator.webdriver). */
  automated?: boolean;
  randomUUID?: () => string;
}

const ok = <T>(Value: T): FactAnswer<T> => ({ Success: true, Value, ErrorMessage: "" });

/**
 * Device facts from the browser: platform, maker and model read from the user agent; a random
 * UUID made on first request and kept in local storage, so it stays the same across runs until
 * the site's data is cleared. A device driven by automation counts as virtual.
 */
export class BrowserDeviceFacts implements DeviceFacts {
  constructor(private readonly options: BrowserDeviceFactsOptions) {}

  private facts() {
    return parseUserAgent(this.options.userAgent, this.options.maxTouchPoints);
  }

  isPhone = async () => ok(this.facts().isPhone);
  isTablet = async () => ok(this.facts().isTablet);
  isVirtual = async () => ok(this.options.automated ? "True" : "False");
  manufacturer = async () => ok(this.facts().manufacturer);
  model = async () => ok(this.facts().model);
  platform = async () => ok(this.facts().platform);

  uuid = async (): Promise<FactAnswer<string>> => {
    const { storage } = this.options;
    try {
      const kept = storage.getItem(DEVICE_UUID_KEY);
      if (kept !== null && UUID_RE.test(kept)) return ok(kept);
      const made = (this.options.randomUUID ?? (() => globalThis.crypto.randomUUID()))().toLowerCase();
      storage.setItem(DEVICE_UUID_KEY, made);
      // Only an identifier that was kept may be reported: a new one on every run would be another device.
      if (storage.getItem(DEVICE_UUID_KEY) !== made) throw new Error("it was not kept");
      return ok(made);
    } catch (e) {
      return {
        Success: false,
        Value: "",
        ErrorMessage: `The device identifier could not be stored: ${thrownMessage(e)}`,
      };
    }
  };
}
