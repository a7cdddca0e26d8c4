import type { ConfirmDialog } from "./types";

export class SimulatedConfirm implements ConfirmDialog {
  available = true;
  /** Answers of the next dialogs, in order; when empty the first button is chosen. */
  readonly script: boolean[] = [];
  readonly asked: { title: string; message: string; buttons: [string, string] }[] = [];
  isAvailable(): boolean {
    return this.available;
  }
  async confirm(title: string, message: string, first: string, second: string): Promise<boolean> {
    await Promise.resolve();
    this.asked.push({ title, message, buttons: [first, second] });
    return this.script.shift() ?? true;
  }
}
