export const FeedbackLevel = Object.freeze({ Info: 0, Success: 1, Warning: 2, Error: 3 } as const);
export type FeedbackLevel = (typeof FeedbackLevel)[keyof typeof FeedbackLevel];

export interface FeedbackMessage {
  id: number;
  text: string;
  level: FeedbackLevel;
}

/** Messages shown as a stack at the top of the screen; a tap closes one. */
export interface Feedback {
  show(text: string, level: FeedbackLevel): void;
  /** Closes the newest message, if any. */
  closeCurrent(): void;
  close(id: number): void;
  messages(): readonly FeedbackMessage[];
  subscribe(listener: () => void): () => void;
}
