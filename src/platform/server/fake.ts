import { ServerCallError } from "../errors";
import type { JsonObject, ServerCalls } from "./types";

export type FakeAnswer = JsonObject | Error | ((inputs: JsonObject) => JsonObject | Promise<JsonObject>);

/**
 * A ServerCalls for unit tests: answers per endpoint from a queue (then from a standing handler),
 * and records every call. An endpoint with nothing scripted fails like an unreachable server.
 */
export class FakeServer implements ServerCalls {
  readonly calls: { endpoint: string; inputs: JsonObject }[] = [];
  private queues = new Map<string, FakeAnswer[]>();
  private handlers = new Map<string, FakeAnswer>();
  userId = 0;

  /** Queues answers for the next calls of `endpoint`. */
  answer(endpoint: string, ...answers: FakeAnswer[]): this {
    this.queues.set(endpoint, [...(this.queues.get(endpoint) ?? []), ...answers]);
    return this;
  }
  /** Answers every call of `endpoint` that finds its queue empty. */
  always(endpoint: string, answer: FakeAnswer): this {
    this.handlers.set(endpoint, answer);
    return this;
  }
  callsOf(endpoint: string): JsonObject[] {
    return this.calls.filter((c) => c.endpoint === endpoint).map((c) => c.inputs);
  }

  async call(endpoint: string, inputs: JsonObject): Promise<JsonObject> {
    await Promise.resolve();
    this.calls.push({ endpoint, inputs: structuredClone(inputs) });
    const next = this.queues.get(endpoint)?.shift() ?? this.handlers.get(endpoint);
    if (next === undefined) throw new ServerCallError(endpoint, `No answer scripted for ${endpoint}`);
    if (next instanceof Error) {
      throw next instanceof ServerCallError ? next : new ServerCallError(endpoint, next.message);
    }
    return typeof next === "function" ? await next(inputs) : structuredClone(next);
  }

  sessionUserId(): number {
    return this.userId;
  }
}
