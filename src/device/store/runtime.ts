// What the in-place reload needs of the screen runtime.

/** Loads and starts the whole app again in place. */
export interface AppReload {
  reload(): void;
}
