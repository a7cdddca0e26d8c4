import { errorLogText, ServerCallError, ServerTimeoutError, thrownMessage } from "../errors";
import type { Logger } from "../log/types";
import type { CallOptions, Json, JsonObject, ServerCalls } from "./types";

export const SERVER_TIMEOUT_MS = 10_000;

/** What a user reads when the server cannot be reached; the browser's own reason goes to the log. */
export const NO_CONNECTION_TEXT = "No connection. Check your network and try again.";

export interface BrowserServerOptions {
  fetch?: typeof globalThis.fetch;
  timeoutMs?: number;
  log?: Logger;
}

const isObject = (v: unknown): v is JsonObject => typeof v === "object" && v !== null && !Array.isArray(v);
/** Errors whose text is the server's own words. */
const serverTexts = new WeakSet<ServerCallError>();

/** The session's user id of an answer; undefined when the answer carries none that is readable. */
function sessionUser(body: JsonObject): number | undefined {
  const session = body.session;
  if (!isObject(session)) return undefined;
  const id = session.userId;
  // A null id counts as readable and means 0, the value held before any answer; "7", 1.5 and -1
  // all give undefined.
  if (id === null) return 0;
  return typeof id === "number" && Number.isSafeInteger(id) && id >= 0 ? id : undefined;
}

/** `text` with every occurrence of the secrets (as sent, or escaped inside JSON) replaced. */
export function withoutSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    for (const form of new Set([secret, JSON.stringify(secret).slice(1, -1)])) {
      if (form !== "") out = out.split(form).join("***");
    }
  }
  return out;
}

/**
 * Application-server calls over fetch: POST JSON to `<base>/<endpoint>` with same-origin cookies
 * and a time-out. Redirects are not followed: a body is never re-sent elsewhere. A 200 answer must
 * be `{data: {...}, session: {userId}}`; anything else rejects with a ServerCallError. Bodies are
 * never logged: only the endpoint and the outcome. A request's secrets are removed from the
 * server's error text, and for a request that has secrets the log keeps only the status of it.
 */
export class BrowserServer implements ServerCalls {
  private userId = 0;
  private readonly base: string;
  private readonly fetchFn: typeof globalThis.fetch;
  private readonly timeoutMs: number;

  constructor(
    base: string,
    private readonly options: BrowserServerOptions = {},
  ) {
    // Slashes are cut here and at the start of the endpoint, so joining gives exactly one. An
    // empty base leaves "/" plus the endpoint, an address on the page's own origin.
    this.base = base.replace(/\/+$/, "");
    // The wrapper looks up the global fetch at each call and calls it on `globalThis`; stored
    // directly, it would be called with this object as its receiver, which browsers reject.
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? SERVER_TIMEOUT_MS;
  }

  sessionUserId(): number {
    return this.userId;
  }

  async call(endpoint: string, inputs: JsonObject, options: CallOptions = {}): Promise<JsonObject> {
    const url = `${this.base}/${endpoint.replace(/^\/+/, "")}`;
    const secrets = options.secrets ?? [];
    try {
      const data = await this.post(endpoint, url, inputs, secrets);
      this.options.log?.trace("server", `${endpoint}: ok`);
      return data;
    } catch (e) {
      const err = e instanceof ServerCallError ? e : new ServerCallError(endpoint, thrownMessage(e));
      const status = err.status ? `status ${err.status}` : "";
      const text = secrets.length > 0 && serverTexts.has(err) ? "" : errorLogText(err);
      this.options.log?.error("server", `${endpoint}: ${[status, text].filter(Boolean).join(": ")}`);
      throw err;
    }
  }

  private async post(
    endpoint: string,
    url: string,
    inputs: JsonObject,
    secrets: readonly string[],
  ): Promise<JsonObject> {
    const controller = new AbortController();
    let timedOut = false;
    const timer = globalThis.setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    let status: number;
    let text: string;
    try {
      const res = await this.fetchFn(url, {
        method: "POST",
        headers: { "Content-Type": "application/json", Accept: "application/json" },
        body: JSON.stringify(inputs),
        credentials: "same-origin",
        redirect: "manual",
        signal: controller.signal,
      });
      // A browser hides a redirect it did not follow behind an opaque answer of status 0.
      if (res.type === "opaqueredirect" || (res.status >= 300 && res.status <= 399)) {
        const code = res.status >= 300 ? res.status : undefined;
        throw new ServerCallError(
          endpoint,
          `The server answered with a redirect${code ? ` (status ${code})` : ""}, which is not followed.`,
          code,
        );
      }
      status = res.status;
      text = await res.text();
    } catch (e) {
      if (e instanceof ServerCallError) throw e;
      if (timedOut) {
        throw new ServerTimeoutError(
          endpoint,
          `The server did not answer within ${Math.round(this.timeoutMs / 1000)} seconds.`,
        );
      }
      throw new ServerCallError(
        endpoint,
        NO_CONNECTION_TEXT,
        0,
        `the server could not be reached: ${thrownMessage(e)}`,
      );
    } finally {
      globalThis.clearTimeout(timer);
    }

    let body: Json | undefined;
    try {
      body = JSON.parse(text) as Json;
    } catch {
      body = undefined;
    }

    // Only 200 carries outputs: a 202 says the work is not done yet, and no other success is defined.
    if (status !== 200) {
      if (isObject(body)) this.keepSession(body);
      const error = isObject(body) ? body.error : undefined;
      const message =
        isObject(error) && typeof error.message === "string" && error.message.trim() !== "" ? error.message : undefined;
      if (message === undefined)
        throw new ServerCallError(endpoint, `The server answered with status ${status}.`, status);
      const err = new ServerCallError(endpoint, withoutSecrets(message, secrets), status);
      serverTexts.add(err);
      throw err;
    }
    if (body === undefined)
      throw new ServerCallError(endpoint, "The server's answer is unreadable: it is not JSON.", status);
    if (!isObject(body))
      throw new ServerCallError(endpoint, "The server's answer is unreadable: it is not an object.", status);
    const data = body.data;
    if (!isObject(data)) {
      throw new ServerCallError(endpoint, "The server's answer is unreadable: it has no data object.", status);
    }
    if (body.session !== undefined && sessionUser(body) === undefined) {
      throw new ServerCallError(endpoint, "The server's answer is unreadable: its session is not readable.", status);
    }
    this.keepSession(body);
    return data;
  }

  private keepSession(body: JsonObject): void {
    const id = sessionUser(body);
    if (id !== undefined) this.userId = id;
  }
}

/** The app's server client for `base` ("" for the app's own origin). */
export function createBrowserServer(base: string, options?: BrowserServerOptions): BrowserServer {
  return new BrowserServer(base, options);
}
