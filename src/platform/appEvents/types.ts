export interface AppEvents {
  /** Called when the app comes back to the foreground; returns the unsubscribe function. */
  onResume(listener: () => void): () => void;
  /** Called on the hardware back key (never in a browser); returns the unsubscribe function. */
  onBackKey(listener: () => void): () => void;
}
