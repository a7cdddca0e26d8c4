import type { NativeBridge, NativeLayer, OperatingSystem } from "./types";

export type ScriptedNativeAnswer = { ok: true } | { ok: false; message: string } | { throws: string };

export interface SimulatedNativeCall {
  service: string;
  action: string;
  args: readonly string[];
  answer: ScriptedNativeAnswer;
}

/** A native layer whose services are present or absent and answer as scripted. */
export class SimulatedNativeLayer implements NativeLayer {
  present = true;
  os: OperatingSystem = "Android";
  /** When set, a lookup throws this text. */
  lookupThrows: string | undefined;
  readonly services = new Map<string, ScriptedNativeAnswer>();
  readonly calls: { service: string; action: string; args: readonly string[] }[] = [];
  /** Hear each call with the answer it gets, e.g. to say what a simulated launcher opened. */
  readonly listeners = new Set<(call: SimulatedNativeCall) => void>();

  isPresent(): boolean {
    return this.present;
  }
  operatingSystem(): OperatingSystem {
    return this.os;
  }
  lookup(service: string): NativeBridge | undefined {
    if (this.lookupThrows !== undefined) throw new Error(this.lookupThrows);
    if (!this.services.has(service)) return undefined;
    return {
      exec: (action, args, onSuccess, onError) => {
        this.calls.push({ service, action, args });
        const answer = this.services.get(service) ?? { ok: true };
        for (const l of this.listeners) l({ service, action, args, answer });
        if ("throws" in answer) throw new Error(answer.throws);
        queueMicrotask(() => (answer.ok ? onSuccess() : onError(answer.message)));
      },
    };
  }
}
