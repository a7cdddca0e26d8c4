import type { ConfirmDialog } from "./types";

export interface SimulatedConfirmOptions {
  /** The app's own dialog, drawn for every question that nothing answers automatically. */
  drawn?: ConfirmDialog;
  /** An automatic answer chosen from the start (see `autoAnswer`). */
  autoAnswer?: boolean;
}

/**
 * The simulated confirm. A scripted answer, then a chosen automatic one, answers at once; any
 * other question is drawn as the app's own dialog and waits for the user, as on a phone.
 */
export class SimulatedConfirm implements ConfirmDialog {
  available = true;
  /** Answers of the next dialogs, in order (one each). */
  readonly script: boolean[] = [];
  /** Every question without a scripted answer: true the first button, false the second; undefined draws the dialog. */
  autoAnswer: boolean | undefined;
  readonly asked: { title: string; message: string; buttons: [string, string] }[] = [];
  private readonly drawn: ConfirmDialog | undefined;

  constructor(options: SimulatedConfirmOptions = {}) {
    this.drawn = options.drawn;
    this.autoAnswer = options.autoAnswer;
  }

  isAvailable(): boolean {
    return this.available;
  }

  async confirm(title: string, message: string, first: string, second: string): Promise<boolean> {
    await Promise.resolve();
    this.asked.push({ title, message, buttons: [first, second] });
    const scripted = this.script.shift();
    if (scripted !== undefined) return scripted;
    if (this.autoAnswer !== undefined) return this.autoAnswer;
    if (!this.drawn) throw new Error("The simulated confirm has no dialog to draw and no answer chosen");
    return this.drawn.confirm(title, message, first, second);
  }
}
