import { parseUserAgent } from "../userAgent";
import type { NativeBridge, NativeLayer, OperatingSystem } from "./types";

/**
 * The app's own plug-in registry in a browser: the bridges it was built with, by service name.
 * It is always present; the operating system is read from the user agent.
 */
export class BrowserNativeLayer implements NativeLayer {
  private readonly services: ReadonlyMap<string, NativeBridge>;
  private readonly os: OperatingSystem;

  constructor(services: Readonly<Record<string, NativeBridge>>, userAgent: string, maxTouchPoints = 0) {
    this.services = new Map(Object.entries(services));
    this.os = parseUserAgent(userAgent, maxTouchPoints).os;
  }

  isPresent(): boolean {
    return true;
  }

  lookup(service: string): NativeBridge | undefined {
    return this.services.get(service);
  }

  operatingSystem(): OperatingSystem {
    return this.os;
  }
}

export function createBrowserNativeLayer(
  services: Readonly<Record<string, NativeBridge>>,
  userAgent: string = globalThis.navigator?.userAgent ?? "",
  maxTouchPoints: number = globalThis.navigator?.maxTouchPoints ?? 0,
): BrowserNativeLayer {
  return new BrowserNativeLayer(services, userAgent, maxTouchPoints);
}
