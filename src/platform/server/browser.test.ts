import { afterEach, describe, expect, test, vi } from "vitest";
import { ServerCallError } from "../errors";
import { MemoryLogger } from "../log/logger";
import { createBrowserServer, SERVER_TIMEOUT_MS } from "./browser";

const ENDPOINT = "screenservices/Corvane/ActionADCheckLockoutStatus";

function answering(status: number, body: string) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return new Response(body, { status, headers: { "Content-Type": "application/json" } });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

afterEach(() => vi.useRealTimers());

describe("browser server client", () => {
  test("posts the inputs as JSON to <base>/<endpoint> with same-origin cookies and answers data", async () => {
    const { fetch, calls } = answering(200, JSON.stringify({ data: { IsLockedOut: true }, session: { userId: 42 } }));
    const server = createBrowserServer("https://id.example.org/app/", { fetch });
    expect(await server.call(ENDPOINT, { UserId: 7 })).toEqual({ IsLockedOut: true });
    expect(calls[0]!.url).toBe(`https://id.example.org/app/${ENDPOINT}`);
    expect(calls[0]!.init).toMatchObject({ method: "POST", credentials: "same-origin", body: '{"UserId":7}' });
    expect((calls[0]!.init.headers as Record<string, string>)["Content-Type"]).toBe("application/json");
    expect(server.sessionUserId()).toBe(42);
  });

  test("an empty base posts to the app's own origin", async () => {
    const { fetch, calls } = answering(200, '{"data":{}}');
    await createBrowserServer("", { fetch }).call(ENDPOINT, {});
    expect(calls[0]!.url).toBe(`/${ENDPOINT}`);
  });

  test.each([
    ["an answer without data", 200, '{"session":{"userId":1}}', "it has no data object", 200],
    ["data that is not an object", 200, '{"data":[1,2]}', "it has no data object", 200],
    ["an answer that is not JSON", 200, "<html>Proxy error</html>", "it is not JSON", 200],
    ["an answer that is not an object", 200, '"ok"', "it is not an object", 200],
    ["a session that is not readable", 200, '{"data":{},"session":{"userId":"7"}}', "its session is not readable", 200],
    [
      "an error status with a message",
      500,
      '{"error":{"message":"Directory unreachable"}}',
      "Directory unreachable",
      500,
    ],
    ["an error status without a body", 502, "Bad gateway", "The server answered with status 502.", 502],
    [
      "an error status with an empty message",
      403,
      '{"error":{"message":""}}',
      "The server answered with status 403.",
      403,
    ],
  ])("%s rejects with a ServerCallError", async (_name, status, body, message, code) => {
    const server = createBrowserServer("", answering(status, body));
    const call = server.call(ENDPOINT, {});
    await expect(call).rejects.toBeInstanceOf(ServerCallError);
    await expect(call).rejects.toMatchObject({ endpoint: ENDPOINT, status: code });
    await expect(call).rejects.toThrow(message);
  });

  test("a network failure says so in plain words; the browser's reason goes only to the log", async () => {
    const fetch = (() => Promise.reject(new TypeError("Failed to fetch"))) as typeof globalThis.fetch;
    const log = new MemoryLogger();
    const call = createBrowserServer("", { fetch, log }).call(ENDPOINT, {});
    await expect(call).rejects.toBeInstanceOf(ServerCallError);
    await expect(call).rejects.toMatchObject({
      message: "No connection. Check your network and try again.",
      detail: "the server could not be reached: Failed to fetch",
    });
    expect(log.entries.map((e) => [e.level, e.message])).toEqual([
      [
        "error",
        `${ENDPOINT}: No connection. Check your network and try again. (the server could not be reached: Failed to fetch)`,
      ],
    ]);
  });

  test("a server that does not answer within 10 s fails with a ServerCallError", async () => {
    vi.useFakeTimers();
    const fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      })) as unknown as typeof globalThis.fetch;
    const call = createBrowserServer("", { fetch }).call(ENDPOINT, {});
    let settled = false;
    call.catch(() => undefined).finally(() => (settled = true));
    await vi.advanceTimersByTimeAsync(SERVER_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(call).rejects.toThrow(new ServerCallError(ENDPOINT, "The server did not answer within 10 seconds."));
  });

  test("the session's user id is kept from every answer that carries one", async () => {
    const answers = [{ data: {}, session: { userId: 5 } }, { data: {} }, { data: {}, session: { userId: 0 } }];
    const fetch = (async () =>
      new Response(JSON.stringify(answers.shift()), { status: 200 })) as typeof globalThis.fetch;
    const server = createBrowserServer("", { fetch });
    expect(server.sessionUserId()).toBe(0);
    await server.call(ENDPOINT, {});
    expect(server.sessionUserId()).toBe(5);
    await server.call(ENDPOINT, {});
    expect(server.sessionUserId()).toBe(5);
    await server.call(ENDPOINT, {});
    expect(server.sessionUserId()).toBe(0);
  });

  test("no request or answer body reaches the log", async () => {
    const password = `pw-${crypto.randomUUID()}`;
    const secret = crypto.randomUUID().replace(/-/g, "").toUpperCase();
    const log = new MemoryLogger();
    const ok = createBrowserServer("", { log, ...answering(200, JSON.stringify({ data: { SecretKey: secret } })) });
    await ok.call(ENDPOINT, { NewPassword: password, TOTPCode: "123456" });
    const failing = createBrowserServer("", {
      log,
      ...answering(500, `{"error":{"message":"bad"},"echo":"${password}"}`),
    });
    await failing.call(ENDPOINT, { NewPassword: password }).catch(() => undefined);
    const text = JSON.stringify(log.entries);
    expect(log.entries.length).toBeGreaterThan(0);
    for (const s of [password, secret, "123456"]) expect(text).not.toContain(s);
  });
});
