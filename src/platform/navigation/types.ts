export type Transition = "default" | "fade";

export interface Navigation {
  /** Opens the screen at `path` ("/Corvane/Home") with query inputs; a new instance every time. */
  navigate(path: string, inputs?: Readonly<Record<string, string>>, transition?: Transition): void;
  /**
   * Makes `path` with `inputs` the current address without opening a screen: the screen showing
   * keeps its instance (a view it changed in place), and a reload or a shared link opens that address.
   */
  replaceAddress(path: string, inputs?: Readonly<Record<string, string>>): void;
  /** Opens an outside address (http or https only). */
  openExternal(url: string): void;
  /** Loads and starts the whole app again in place; nothing of the current run continues. */
  reload(): void;
}
