import type { ResourceAnswer, Resources } from "./types";

/** Resources from a map of texts; an address it does not hold answers 404. */
export class MemoryResources implements Resources {
  readonly files = new Map<string, string>();
  /** When set, every request fails as if no response came. */
  offline = false;
  readonly requested: string[] = [];

  async getText(url: string): Promise<ResourceAnswer> {
    await Promise.resolve();
    this.requested.push(url);
    if (this.offline) throw new Error("No response");
    const text = this.files.get(url);
    return text === undefined ? { status: 404, text: "" } : { status: 200, text };
  }
}
