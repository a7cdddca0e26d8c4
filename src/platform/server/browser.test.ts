/*
 * Exercises the browser's server client from the request it sends to the answer, error and log
 * lines it produces. Most tests pass in a fake fetch that returns a prepared status and body, then
 * check what the call resolves or rejects with. The log tests add a logger that stores its lines
 * unchanged, so a leaked value would show up in them. The secret-masking tests go through
 * callEndpoint, which takes an endpoint object instead of a bare path. One redirect test uses a
 * local HTTP server, because a fake fetch cannot show whether a second request is made.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { ServerCallError, ServerTimeoutError } from "../errors";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { MemoryLogger } from "../log/logger";
import type { Logger } from "../log/types";
import { createBrowserServer, SERVER_TIMEOUT_MS } from "./browser";
import { callEndpoint } from "./endpoint";
import { CorvaneEndpoints } from "./endpoints";

const ENDPOINT = "screenservices/Corvane/ActionADCheckLockoutStatus";

/**
 * Builds a new Response on each call, since a body can be read only once. Calls are recorded
 * before answering, so a test can inspect the request even when the client rejects the answer.
 */
function answering(status: number, body: string) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    return new Response(body, { status, headers: { "Content-Type": "application/json" } });
  });
  return { fetch: fetch as unknown as typeof globalThis.fetch, calls };
}

// The timeout test installs fake timers. Restoring them here, and not at the end of that test,
// also covers the case where one of its assertions fails.
afterEach(() => vi.useRealTimers());

describe("browser server client", () => {
  test("posts the inputs as JSON to <base>/<endpoint> with same-origin cookies and answers data", async () => {
    const { fetch, calls } = answering(200, JSON.stringify({ data: { IsLockedOut: true }, session: { userId: 42 } }));
    // This base ends in a slash while the endpoint has no leading one; the expected address has
    // exactly one slash between them.
    const server = createBrowserServer("https://id.example.org/app/", { fetch });
    expect(await server.call(ENDPOINT, { UserId: 7 })).toEqual({ IsLockedOut: true });
    expect(calls[0]!.url).toBe(`https://id.example.org/app/${ENDPOINT}`);
    expect(calls[0]!.init).toMatchObject({
      method: "POST",
      credentials: "same-origin",
      redirect: "manual",
      body: '{"UserId":7}',
    });
    expect((calls[0]!.init.headers as Record<string, string>)["Content-Type"]).toBe("application/json");
    expect(server.sessionUserId()).toBe(42);
  });

  test("an empty base posts to the app's own origin", async () => {
    const { fetch, calls } = answering(200, '{"data":{}}');
    await createBrowserServer("", { fetch }).call(ENDPOINT, {});
    // With an empty base the address starts with a slash, which a browser resolves against the
    // origin of the page.
    expect(calls[0]!.url).toBe(`/${ENDPOINT}`);
  });

  // The columns are the case name, status, body, expected message and expected status on the
  // error. The message is matched as a substring, so "it is not JSON" may sit inside a longer
  // sentence. The 201 and 202 rows carry usable data and still reject: a 2xx status other than 200
  // does not count as an answer. An empty error message falls back to the text with the status
  // number.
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
    ["a 201 with outputs", 201, '{"data":{"IsLockedOut":true}}', "The server answered with status 201.", 201],
    ["a 202 with outputs", 202, '{"data":{"IsLockedOut":true}}', "The server answered with status 202.", 202],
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
    // The same promise is awaited three times below, so one request is checked for its class, its
    // fields and its message.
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
    // The log line joins the user's message with the detail in brackets, whereas the error keeps
    // the two in separate fields.
    expect(log.entries.map((e) => [e.level, e.message])).toEqual([
      [
        "error",
        `${ENDPOINT}: No connection. Check your network and try again. (the server could not be reached: Failed to fetch)`,
      ],
    ]);
  });

  test("a server that does not answer within 10 s fails with a ServerCallError", async () => {
    vi.useFakeTimers();
    // This fetch never settles by itself and rejects only when the request's signal aborts, which
    // stands for a server that stays silent.
    const fetch = ((_url: string, init: RequestInit) =>
      new Promise((_resolve, reject) => {
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      })) as unknown as typeof globalThis.fetch;
    const call = createBrowserServer("", { fetch }).call(ENDPOINT, {});
    let settled = false;
    // The catch gives the rejection a handler before the clock moves; otherwise it would be
    // reported as unhandled while the timers advance. The flag shows whether the call has ended
    // without waiting for it.
    call.catch(() => undefined).finally(() => (settled = true));
    // Stops one millisecond short of the limit, where the call must still be pending. The single
    // millisecond after it must end the call.
    await vi.advanceTimersByTimeAsync(SERVER_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(call).rejects.toThrow(new ServerCallError(ENDPOINT, "The server did not answer within 10 seconds."));
    // Told apart from a call that failed: the server may still have carried it out.
    await expect(call).rejects.toBeInstanceOf(ServerTimeoutError);
  });

  test("the session's user id is kept from every answer that carries one", async () => {
    // One answer is used per call. The second has no session and leaves the id at 5; the third
    // carries 0, which is a value like any other and replaces the 5.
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

  // A logger that keeps what it is given, so that the client's own care is what is tested.
  function rawLog() {
    const lines: string[] = [];
    const log: Logger = { trace: (s, m) => lines.push(`${s} ${m}`), error: (s, m) => lines.push(`${s} ${m}`) };
    return { log, lines };
  }

  test("no request or answer body reaches the log", async () => {
    // A random marker cannot turn up in a log line by chance, so finding one there would prove
    // that a body leaked.
    const marker = () => `m${crypto.randomUUID().replace(/-/g, "")}`;
    const [password, device, answered, echoed] = [marker(), marker(), marker(), marker()];
    const { log, lines } = rawLog();
    const ok = createBrowserServer("", { log, ...answering(200, JSON.stringify({ data: { ADUserName: answered } })) });
    await ok.call(ENDPOINT, { NewPassword: password, DeviceUUID: device, TOTPCode: "123456" });
    const failing = createBrowserServer("", {
      log,
      ...answering(500, `{"error":{"message":"bad"},"echo":"${echoed}"}`),
    });
    await failing.call(ENDPOINT, { DeviceUUID: device }).catch(() => undefined);
    // The marker sits in an array, which is valid JSON but not a data object. The call fails after
    // the body was parsed, and the log must name the reason without quoting the content.
    const unreadable = createBrowserServer("", { log, ...answering(200, `{"data":[${JSON.stringify(answered)}]}`) });
    await unreadable.call(ENDPOINT, { DeviceUUID: device }).catch(() => undefined);
    expect(lines).toEqual([
      `server ${ENDPOINT}: ok`,
      `server ${ENDPOINT}: status 500: bad`,
      `server ${ENDPOINT}: status 200: The server's answer is unreadable: it has no data object.`,
    ]);
    for (const s of [password, device, answered, echoed, "123456"]) expect(lines.join("\n")).not.toContain(s);
  });

  describe("a request that holds a password, a code or a key", () => {
    const SET = CorvaneEndpoints.ADSetPassword;
    // The quote in the password makes its JSON form differ from the plain one: N3w"Pass word is
    // written as N3w\"Pass word. Masking the plain form alone would miss the echoed one.
    const password = 'N3w"Pass word';
    const inputs = {
      DeviceUUID: "d-1",
      UserId: 7,
      ApplicationId: "CorvApp",
      TOTPCode: "493817",
      PreviousWindowSize: 1,
      Latitude: 1,
      Longitude: 2,
      NewPassword: password,
    };

    test.each([
      ["the password as sent", `Password ${password} is too weak`],
      ["the password inside echoed JSON", `Bad request ${JSON.stringify(inputs)}`],
      ["the code", "Code 493817 has expired"],
    ])("an error text with %s keeps none of it, and the log keeps only the status", async (_l, message) => {
      const { log, lines } = rawLog();
      const server = createBrowserServer("", { log, ...answering(400, JSON.stringify({ error: { message } })) });
      // The catch turns the rejection into a value to inspect. If the call resolved instead, its
      // result would fail the instance check below.
      const error = await callEndpoint({ server }, SET, inputs).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ServerCallError);
      expect(error).toMatchObject({ endpoint: SET.path, status: 400 });
      // Cutting the outer quotes off the JSON text leaves the escaped password as it appears
      // inside an echoed body.
      for (const s of [password, JSON.stringify(password).slice(1, -1), "493817"]) {
        expect((error as Error).message).not.toContain(s);
      }
      // The stars show that the secret was replaced within the text. For the third row, "Code
      // 493817 has expired" must lose its digits.
      expect((error as Error).message).toContain("***");
      // For such a request the server's text stays out of the log even in masked form, leaving
      // just the status.
      expect(lines).toEqual([`server ${SET.path}: status 400`]);
    });

    // The counterpart of the cases above: this request sends no inputs, so the server's text is
    // kept in the log after the status.
    test("an error text of a request without secrets is logged as it comes", async () => {
      const { log, lines } = rawLog();
      const server = createBrowserServer("", { log, ...answering(503, '{"error":{"message":"Directory down"}}') });
      await callEndpoint({ server }, CorvaneEndpoints.GetAppStoreInfo2, {}).catch(() => undefined);
      expect(lines).toEqual([`server ${CorvaneEndpoints.GetAppStoreInfo2.path}: status 503: Directory down`]);
    });
  });

  describe("redirects are not followed", () => {
    test.each([301, 302, 303, 307, 308])("a %i is a ServerCallError naming it", async (status) => {
      // The body holds valid data, so the rejection can come only from the status.
      const server = createBrowserServer("", answering(status, '{"data":{"IsLockedOut":false}}'));
      const call = server.call(ENDPOINT, {});
      await expect(call).rejects.toMatchObject({ endpoint: ENDPOINT, status });
      await expect(call).rejects.toThrow(
        `The server answered with a redirect (status ${status}), which is not followed.`,
      );
    });

    test("a browser's opaque redirect is a ServerCallError", async () => {
      // Under manual redirect handling a browser hides the real status and reports 0. The Response
      // constructor refuses that status, so a plain object plays the part, and the expected
      // message has no number in it.
      const opaque = { type: "opaqueredirect", status: 0, text: async () => "" } as unknown as Response;
      const server = createBrowserServer("", { fetch: (async () => opaque) as typeof globalThis.fetch });
      await expect(server.call(ENDPOINT, {})).rejects.toThrow(
        new ServerCallError(ENDPOINT, "The server answered with a redirect, which is not followed."),
      );
    });

    // A followed 307 would repeat the POST with its body, while a followed 302 would normally
    // become a GET. Either would add "/elsewhere" to the hits.
    test.each([307, 302])(
      "a real %i to another address never reaches it, and the body is not sent again",
      async (status) => {
        const hits: string[] = [];
        const http = createServer((req, res) => {
          hits.push(req.url ?? "");
          if (req.url === `/${ENDPOINT}`) {
            res.writeHead(status, { Location: "/elsewhere" }).end();
          } else {
            res.writeHead(200, { "Content-Type": "application/json" }).end('{"data":{"IsLockedOut":false}}');
          }
        });
        // Port 0 lets the system pick a free port, which is read back from the server's address
        // below.
        await new Promise<void>((r) => http.listen(0, "127.0.0.1", r));
        try {
          const { port } = http.address() as AddressInfo;
          // No fetch is passed here, so the request really travels to the local server.
          const server = createBrowserServer(`http://127.0.0.1:${port}`);
          await expect(server.call(ENDPOINT, { NewPassword: "pw" })).rejects.toMatchObject({ status });
          expect(hits).toEqual([`/${ENDPOINT}`]);
        } finally {
          // Closing in the finally keeps a failed assertion from leaving the server listening
          // after the test.
          await new Promise((r) => http.close(r));
        }
      },
    );
  });
});
