/*
 * Records each page it is asked to open and resolves without waiting for anyone to come back.
 */
import type { SettingsOpener, SettingsPage } from "./types";

export class SimulatedSettingsOpener implements SettingsOpener {
  available = true;
  readonly opened: SettingsPage[] = [];
  isAvailable(): boolean {
    return this.available;
  }
  async open(page: SettingsPage): Promise<void> {
    await Promise.resolve();
    this.opened.push(page);
  }
}
