import type { AppEvents } from "./types";

/** A page that becomes visible again has resumed; a browser has no back key to report. */
export class BrowserAppEvents implements AppEvents {
  constructor(private readonly doc: Document) {}

  onResume(listener: () => void): () => void {
    const onChange = () => {
      if (this.doc.visibilityState === "visible") listener();
    };
    this.doc.addEventListener("visibilitychange", onChange);
    return () => this.doc.removeEventListener("visibilitychange", onChange);
  }

  onBackKey(_listener: () => void): () => void {
    return () => undefined;
  }
}
