import { PendingRequests } from "../pending";
import type { ConfirmDialog } from "./types";

/** A question waiting for the user's choice; the screen kit shows it as a modal. */
export interface ConfirmRequest {
  id: number;
  title: string;
  message: string;
  firstButton: string;
  secondButton: string;
}

/**
 * The in-app confirm dialog. `confirm` queues a request; the screen kit renders `pending()` and
 * calls `answer(id, firstChosen)`. Dismissing the modal counts as the second button.
 */
export class ConfirmController implements ConfirmDialog {
  private readonly requests = new PendingRequests<ConfirmRequest, boolean>();

  isAvailable(): boolean {
    return true;
  }

  confirm(title: string, message: string, firstButton: string, secondButton: string): Promise<boolean> {
    return this.requests.ask({ title, message, firstButton, secondButton });
  }

  pending(): ConfirmRequest | undefined {
    return this.requests.pending();
  }

  /** `firstChosen` true when the user chose the first button. */
  answer(id: number, firstChosen: boolean): void {
    this.requests.answer(id, firstChosen);
  }

  subscribe(listener: () => void): () => void {
    return this.requests.subscribe(listener);
  }
}
