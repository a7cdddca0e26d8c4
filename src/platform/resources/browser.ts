/*
 * Resolves an address against the base URL, compares the origins and only then fetches.
 */
import type { ResourceAnswer, Resources } from "./types";

/** Resources from the app's own origin; other origins are refused. */
export class BrowserResources implements Resources {
  constructor(private readonly baseURL: string) {}

  async getText(url: string): Promise<ResourceAnswer> {
    // An absolute address ignores the base, so the origin can be checked only after resolving.
    const target = new URL(url, this.baseURL);
    if (target.origin !== new URL(this.baseURL).origin) {
      throw new Error("Only the app's own resources can be loaded.");
    }
    const response = await fetch(target, { credentials: "same-origin" });
    return { status: response.status, text: await response.text() };
  }
}
