/*
 * Tests the masking and settings helpers directly, and the HTTP behaviour through real requests to
 * servers started on a free local port. Each HTTP group starts one server for all its tests, so
 * the database, sessions, queued scripts, request log and clock offset carry over from one test to
 * the next. Tests in the first group change that state through the `__standin/` control paths and
 * read it back the same way. A test that moves the clock, or that needs an empty log or database,
 * therefore arranges this itself.
 */
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { LOGIN_DO_LOGIN } from "./endpoints/appServer";
import { PORTAL_SIGN_IN } from "./endpoints/portal";
import { TEST_TIME_DIFFERENCE } from "./endpoints/verify";
import {
  MASKED,
  maskSecrets,
  NOT_JSON_MESSAGE,
  resolvePagePaths,
  startStandin,
  UNREADABLE_BODY,
  type Standin,
} from "./server";
import { codeForStep, stepAt } from "./totp";

/**
 * Used wherever a test needs an endpoint that answers 200 to an empty object, so any other status
 * comes from the script or the refusal under test.
 */
const SYNC = "screenservices/Corvane/ActionServerDataSync";

describe("the request log", () => {
  // Field names match in any letter case and at any depth. An empty secret stays empty, so the log
  // still tells "nothing sent" from "something sent".
  test.each([
    [
      { Username: "jstaff", Password: "Staff#Pass2026" },
      { Username: "jstaff", Password: MASKED },
    ],
    [
      { Username: "", Password: "" },
      { Username: "", Password: "" },
    ],
    [
      { NewPassword: "x", TOTPCode: "123456", UserId: 7 },
      { NewPassword: MASKED, TOTPCode: MASKED, UserId: 7 },
    ],
    [
      { TOTP: "012345", nested: { Key: "JBSWY3DP" } },
      { TOTP: MASKED, nested: { Key: MASKED } },
    ],
    ["not an object", "not an object"],
  ])("keeps %j as %j", (body, logged) => {
    expect(maskSecrets(body)).toEqual(logged);
  });
});

test("settings that give a page by path name it on the stand-in's own origin", () => {
  // Two conditions must hold: the name ends in "URL" and the value starts with a single slash.
  // SupportEmailAddress has the slash but not the name, so it stays as given.
  const given = { ClockTestKey: "K", ResetPortalURL: "/portal/reset", SupportEmailAddress: "/not-an-address" };
  expect(resolvePagePaths(given, "http://127.0.0.1:5931")).toEqual({
    ClockTestKey: "K",
    ResetPortalURL: "http://127.0.0.1:5931/portal/reset",
    SupportEmailAddress: "/not-an-address",
  });
});

describe("screen-service answers over HTTP", () => {
  let standin: Standin;
  let cookie = "";
  beforeAll(async () => {
    // Port 0 lets the operating system choose, so the address is known only from `standin.url`
    // after the start.
    standin = await startStandin({ port: 0, settings: { ClockTestKey: "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP" } });
  });
  afterAll(() => standin.close());

  async function call(endpoint: string, input: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
    const res = await fetch(`${standin.url}/${endpoint}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(cookie ? { Cookie: cookie } : {}) },
      body: JSON.stringify(input),
    });
    // The server sends Set-Cookie only when it creates a session. The part before the first ";" is
    // the name=value pair to send back; without the header the earlier cookie stays in use.
    cookie = res.headers.get("set-cookie")?.split(";")[0] ?? cookie;
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

  // Both calls share one session through the cookie. The server reads the session's userId after
  // the handler has run, so the refused login must show 0 and not the 1001 left by the first.
  test("a refusal reports the session it leaves, so the app does not keep a signed-out user", async () => {
    const signedIn = await call(LOGIN_DO_LOGIN, { Username: "jstaff", Password: "Staff#Pass2026" });
    expect(signedIn).toMatchObject({ status: 200, body: { session: { userId: 1001 } } });

    const refused = await call(LOGIN_DO_LOGIN, { Username: "jstaff", Password: "wrong" });
    expect(refused.status).toBe(401);
    expect(refused.body).toEqual({
      error: { message: "The user name or password is incorrect" },
      session: { userId: 0 },
    });
  });

  test("an unknown endpoint is a 404 with the session", async () => {
    const answer = await call("screenservices/Corvane/NoSuchAction", {});
    expect(answer).toMatchObject({ status: 404, body: { session: { userId: 0 } } });
  });

  async function control(action: string, body: unknown): Promise<{ status: number; body: unknown }> {
    const res = await fetch(`${standin.url}/__standin/${action}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify(body),
    });
    return { status: res.status, body: await res.json() };
  }

  // Returns the text unparsed, since one scripted body is not JSON. It sends no cookie, so each
  // call gets a fresh session. `ms` is evaluated after the body has been read and so covers the
  // whole answer.
  async function raw(endpoint: string): Promise<{ status: number; text: string; ms: number }> {
    const started = performance.now();
    const res = await fetch(`${standin.url}/${endpoint}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{}",
    });
    return { status: res.status, text: await res.text(), ms: performance.now() - started };
  }

  test.each<[string, Record<string, unknown>, (a: { status: number; text: string; ms: number }) => void]>([
    [
      "an error status",
      { status: 503, message: "Down" },
      (a) => {
        expect(a.status).toBe(503);
        expect(JSON.parse(a.text)).toMatchObject({ error: { message: "Down" } });
      },
    ],
    [
      "a malformed body",
      { malformed: true },
      (a) => {
        expect(a.status).toBe(200);
        // The status is an ordinary 200, so a client notices this fault only when it parses the
        // body.
        expect(() => JSON.parse(a.text)).toThrow();
      },
    ],
    [
      "replaced outputs",
      { data: { Scripted: true } },
      (a) => {
        expect(JSON.parse(a.text)).toMatchObject({ data: { Scripted: true } });
      },
    ],
    [
      "a delay",
      { delayMs: 200 },
      (a) => {
        expect(a.status).toBe(200);
        // The bound sits 10 ms under the requested delay, to tolerate small differences between
        // the timer and the measuring clock.
        expect(a.ms).toBeGreaterThanOrEqual(190);
      },
    ],
  ])("a scripted answer: %s, once", async (_name, answer, check) => {
    expect(await control("script", { endpoint: SYNC, answers: [answer] })).toEqual({ status: 200, body: { ok: true } });
    check(await raw(SYNC));
    // The first request took the queued answer, so this one must reach the real handler.
    const next = await raw(SYNC);
    expect(next.status).toBe(200);
    expect(JSON.parse(next.text)).not.toMatchObject({ data: { Scripted: true } });
  });

  test("a delayed answer judges its request by the clock of its arrival, also when a step ends meanwhile", async () => {
    // One second before a step ends; the answer comes 1.5 s later, in the next step.
    const arrival = Date.UTC(2026, 0, 15, 10, 0, 29);
    // The offset is added to the real clock, so the server's time now reads about 10:00:29 UTC.
    await control("clock", { offsetMs: arrival - Date.now() });
    await control("script", { endpoint: TEST_TIME_DIFFERENCE, answers: [{ delayMs: 1500 }] });
    // The handler reads ClientDateTime in its own time zone. The server runs in this same process,
    // so local date parts give back the same instant.
    const local = new Date(arrival);
    const pad = (n: number) => String(n).padStart(2, "0");
    const answer = await call(TEST_TIME_DIFFERENCE, {
      ClientDateTime: `${local.getFullYear()}-${pad(local.getMonth() + 1)}-${pad(local.getDate())} ${pad(local.getHours())}:${pad(local.getMinutes())}:${pad(local.getSeconds())}`,
      TOTPCode: codeForStep("JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP", stepAt(arrival)),
      PreviousWindowSize: 0,
    });
    // Put back before the assertion, so a failed expectation does not leave later tests on the
    // shifted clock.
    await control("clock", { offsetMs: 0 });
    expect(answer.body).toMatchObject({ data: { TimeIsOk: true } });
  });

  test.each<[string, unknown[], string]>([
    ["a misspelt fault", [{ stauts: 503 }], 'answers[0] has the unknown field "stauts"'],
    ["a status given as text", [{ status: "503" }], "answers[0].status has the wrong type or range"],
    ["a status out of range", [{ status: 42 }], "answers[0].status has the wrong type or range"],
    ["a negative delay", [{ delayMs: -1 }], "answers[0].delayMs has the wrong type or range"],
    ["data that is a list", [{ data: [] }], "answers[0].data has the wrong type or range"],
    ["an answer that is not an object", [{ status: 500 }, "fail"], "answers[1] must be an object"],
    ["a field from the prototype", [{ toString: 1 }], 'answers[0] has the unknown field "toString"'],
  ])("a script with %s is refused and queues nothing", async (_name, answers, message) => {
    expect(await control("script", { endpoint: SYNC, answers })).toEqual({ status: 400, body: { error: { message } } });
    // Shows that the queue stayed empty. In the row whose first answer is a valid 500, queuing
    // answers one by one would make this request fail with 500.
    expect((await raw(SYNC)).status).toBe(200);
  });

  // All three go out labelled as JSON, so the body itself decides the status: text that does not
  // parse gives 415, while a JSON string parses but is no object and gives 400.
  test.each([
    ["form-encoded", (secret: string) => `Username=jstaff&Password=${encodeURIComponent(secret)}`, 415],
    ["cut-off JSON", (secret: string) => `{"Username":"jstaff","Password":${JSON.stringify(secret)}`, 415],
    ["JSON text", (secret: string) => JSON.stringify(secret), 400],
  ])("a %s body is logged without its text", async (_shape, body, status) => {
    const secret = `S-${randomUUID()}`;
    // Control requests are not logged themselves, so after this the log holds just the request
    // below.
    await fetch(`${standin.url}/__standin/requests`, { method: "DELETE" });
    const res = await fetch(`${standin.url}/${LOGIN_DO_LOGIN}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: body(secret),
    });
    expect(res.status).toBe(status);
    const log = (await (await fetch(`${standin.url}/__standin/requests`)).json()) as { path: string; body: unknown }[];
    expect(log.map((r) => r.path)).toEqual([LOGIN_DO_LOGIN]);
    expect(log[0]?.body).toBe(UNREADABLE_BODY);
    // The part after "S-" is a UUID of hex digits and hyphens, which neither URL encoding nor JSON
    // quoting alters, so a leak would be found in any of the three shapes.
    expect(JSON.stringify(log)).not.toContain(secret.slice(2));
  });

  test("a password sent over HTTP reaches the log only masked, and a form post is not logged", async () => {
    await fetch(`${standin.url}/__standin/requests`, { method: "DELETE" });
    const password = "Staff#Pass2026";
    expect((await call(LOGIN_DO_LOGIN, { Username: "jstaff", Password: password })).status).toBe(200);
    const form = await fetch(`${standin.url}/${PORTAL_SIGN_IN}`, {
      method: "POST",
      redirect: "manual",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ Username: "jstaff", Password: password }).toString(),
    });
    expect(form.status).toBe(303);
    const log = (await (await fetch(`${standin.url}/__standin/requests`)).json()) as { path: string; body: unknown }[];
    // The entry's `at` time is dropped because it differs on each run. The form post adds no
    // second entry.
    expect(log.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: LOGIN_DO_LOGIN, body: { Username: "jstaff", Password: MASKED } },
    ]);
    expect(JSON.stringify(log)).not.toContain(password);
  });

  // The seed runs inside a savepoint that is rolled back when a module throws, whichever module
  // wrote first.
  test("a seed that one module refuses leaves what the others would write unwritten", async () => {
    await control("reset", {});
    const refused = await control("seed", { setPasswordException: true, greetings: "not a list" });
    expect(refused).toEqual({ status: 400, body: { error: { message: "greetings must be a list of texts" } } });
    expect((await control("query", { sql: "SELECT name, value FROM account_switches" })).body).toEqual([]);
    // The same switch without the bad field is stored, which proves that the empty result above
    // came from the rollback and not from an ignored field.
    expect((await control("seed", { setPasswordException: true })).status).toBe(200);
    expect((await control("query", { sql: "SELECT name, value FROM account_switches" })).body).toEqual([
      { name: "setPasswordException", value: 1 },
    ]);
  });
});

describe("requests the stand-in refuses", () => {
  let standin: Standin;
  let staticDir = "";
  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), "corvane-static-"));
    // The title is a marker: finding it in an answer means that the app's page was served.
    writeFileSync(join(staticDir, "index.html"), "<!doctype html><title>app</title>");
    standin = await startStandin({
      port: 0,
      staticDir,
      settings: { ClockTestKey: "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP" },
    });
  });
  afterAll(async () => {
    // The server stops before the folder it serves from is removed.
    await standin.close();
    rmSync(staticDir, { recursive: true, force: true });
  });

  test.each([
    ["just over the limit", 1024 * 1024 + 1],
    ["many times the limit", 24 * 1024 * 1024],
  ])("a body %s is answered 413, and the client reads that answer", async (_l, size) => {
    const res = await fetch(`${standin.url}/${SYNC}`, { method: "POST", body: "x".repeat(size) });
    expect(res.status).toBe(413);
    expect(await res.json()).toMatchObject({ error: { message: "Request body too large" } });
  });

  // URL parsing leaves these broken escapes in the path, so they reach the server unchanged and
  // fail only when decoded.
  test.each(["/%E0%A4%A", "/%", "/Corvane/%zz"])("a bad percent-escape in the path (%s) is a 400", async (path) => {
    const res = await fetch(`${standin.url}${path}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: { message: "The address holds a bad percent-escape" } });
  });

  // A charset after the media type is ignored and an empty body counts as {}. A body that would
  // parse is still refused when sent as text/plain.
  test.each<[string, number, string, string]>([
    ["a body that is not JSON", 415, "{not json", "application/json"],
    ["form fields", 415, "Username=jstaff", "application/x-www-form-urlencoded"],
    ["JSON sent as text", 415, "{}", "text/plain"],
    ["JSON with its charset", 200, "{}", "application/json; charset=utf-8"],
    ["an empty body", 200, "", "application/json"],
  ])("a screen-service request with %s answers %d", async (_l, status, body, type) => {
    const res = await fetch(`${standin.url}/${SYNC}`, { method: "POST", headers: { "Content-Type": type }, body });
    expect(res.status).toBe(status);
    if (status === 415) expect(await res.json()).toMatchObject({ error: { message: NOT_JSON_MESSAGE } });
  });

  test.each<[string, string]>([
    ["GET", "/portal/no-such-page"],
    ["GET", "/portal/devices/more"],
    ["GET", "/portal"],
    ["GET", "/portal?from=app"],
    ["GET", "/portal/app.js"],
    ["POST", "/portal/no-such-form"],
  ])("%s %s, no page of the portal, is a 404 and not the app", async (method, path) => {
    const res = await fetch(`${standin.url}${path}`, {
      method,
      headers: method === "POST" ? { "Content-Type": "application/x-www-form-urlencoded" } : {},
      body: method === "POST" ? "Username=jstaff" : undefined,
    });
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain("<title>app</title>");
  });

  test("a good escape still serves the app", async () => {
    // The folder holds no such file, so the 200 shows that a well-formed unknown path outside the
    // portal is still answered.
    expect((await fetch(`${standin.url}/Corvane/Home%20Page`)).status).toBe(200);
  });
});
