/*
 * Keeps a record of navigation calls without opening or loading anything: the lists hold them in
 * call order and a reload only raises a counter. Left-out arguments are recorded with their
 * defaults, an empty record and "default".
 */
import type { Navigation, Transition } from "./types";

export class RecordingNavigation implements Navigation {
  readonly visits: { path: string; inputs: Readonly<Record<string, string>>; transition: Transition }[] = [];
  readonly external: string[] = [];
  readonly addresses: { path: string; inputs: Readonly<Record<string, string>> }[] = [];
  reloads = 0;
  navigate(path: string, inputs: Readonly<Record<string, string>> = {}, transition: Transition = "default"): void {
    this.visits.push({ path, inputs, transition });
  }
  replaceAddress(path: string, inputs: Readonly<Record<string, string>> = {}): void {
    this.addresses.push({ path, inputs });
  }
  openExternal(url: string): void {
    this.external.push(url);
  }
  reload(): void {
    this.reloads += 1;
  }
}
