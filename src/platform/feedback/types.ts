export const FeedbackLevel = Object.freeze({ Info: 0, Success: 1, Warning: 2, Error: 3 } as const);
export type FeedbackLevel = (typeof FeedbackLevel)[keyof typeof FeedbackLevel];

export interface FeedbackMessage {
  id: number;
  text: string;
  level: FeedbackLevel;
}

/** The message shown at the top of the screen, one at a time; a tap closes it, and an Info or Success one closes by itself. */
export interface Feedback {
  /** Shows a message in place of the one shown, if any. */
  show(text: string, level: FeedbackLevel): void;
  /** Closes the message shown, if any: afterwards none is shown. */
  closeCurrent(): void;
  /** Closes the message `id` if it is still the one shown (a tap on a message just replaced does nothing). */
  close(id: number): void;
  /**
   * While a message is held (a finger or the keyboard focus is on it) it does not close by itself;
   * once let go, its time starts again. Nothing happens when `id` is no longer the message shown.
   */
  hold(id: number, held: boolean): void;
  /** The message shown: an empty list or one message. */
  messages(): readonly FeedbackMessage[];
  subscribe(listener: () => void): () => void;
}
