// What the terms download and the in-place reload need of the screen runtime. The platform layer
// provides these on the context; until then a caller passes them alongside.

/** A GET of one of the app's own resources: the status and body text of any response. */
export interface ResourceFetch {
  getText(url: string): Promise<{ status: number; text: string }>;
}

/** Loads and starts the whole app again in place. */
export interface AppReload {
  reload(): void;
}
