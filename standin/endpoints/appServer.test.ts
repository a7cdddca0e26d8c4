/*
 * Checks sign-in, sign-out, the user name, the push id, greetings and store identifiers of the
 * app-server endpoints, each test on a fresh in-memory database and session. Requests go through
 * `call`, which passes the shared `ctx`, so a sign-in shows up in `ctx.session.userId` and in
 * later calls of the same test. Expected refusals go through `refusal`, which hands back the error
 * for inspection. Seeds are applied directly with `applySeed`, without a caller that could roll
 * them back.
 */
import initSqlJs, { type Database } from "sql.js";
import { beforeEach, describe, expect, test } from "vitest";
import { DIRECTORY_SCHEMA, seedDirectory } from "../directory";
import { StandinError, type HandlerContext, type JsonObject } from "../types";
import appServer, {
  DEFAULT_GREETINGS,
  GET_APP_STORE_INFO,
  GET_PUSH_APP_ID,
  GET_USER_NAME,
  LOGIN_DO_LOGIN,
  LOGIN_DO_LOGOUT,
  SETUP_GREETINGS,
  USER_INFO_DO_LOGOUT,
} from "./appServer";
import deviceConfig from "./deviceConfig";

const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);
const settings = { ClockTestKey: "", ResetPortalURL: "http://127.0.0.1:5810/portal" };

let db: Database;
let ctx: HandlerContext;

beforeEach(async () => {
  const SQL = await initSqlJs();
  db = new SQL.Database();
  // The tables come first, because `seedDirectory` inserts into `accounts`.
  for (const s of [...DIRECTORY_SCHEMA, ...(deviceConfig.schema ?? []), ...(appServer.schema ?? [])]) db.run(s);
  seedDirectory(db, NOW);
  deviceConfig.seed?.(db, settings);
  // A new session object per test keeps one test's sign-in out of the next; `userId` 0 means
  // signed out.
  ctx = { db, session: { id: "s", userId: 0 }, settings, now: () => NOW };
});

async function call(path: string, input: JsonObject = {}): Promise<JsonObject> {
  const handler = appServer.endpoints?.[path];
  if (!handler) throw new Error(`no handler ${path}`);
  return handler(input, ctx);
}

/**
 * Returns the error so that a test can check both status and message. Any other error is passed
 * on, and a call that is answered normally fails the test through the last throw.
 */
async function refusal(path: string, input: JsonObject): Promise<StandinError> {
  try {
    await call(path, input);
  } catch (e) {
    if (e instanceof StandinError) return e;
    throw e;
  }
  throw new Error("not refused");
}

describe("app-server sign-in", () => {
  // The plain name and the domain form in either case must all reach account 1001.
  test.each(["jstaff", "QEL\\jstaff", "qel\\jstaff"])(
    "%s with its password signs the session in and answers no outputs",
    async (Username) => {
      expect(await call(LOGIN_DO_LOGIN, { Username, Password: "Staff#Pass2026" })).toEqual({});
      expect(ctx.session.userId).toBe(1001);
      expect(await call(GET_USER_NAME)).toEqual({ UserName: "jstaff" });
    },
  );

  // A wrong password and an unknown user share one message, so the answer does not tell which
  // names exist.
  test.each([
    ["a wrong password", { Username: "jstaff", Password: "nope" }, "The user name or password is incorrect"],
    ["an unknown user", { Username: "nobody", Password: "Staff#Pass2026" }, "The user name or password is incorrect"],
    ["two empty fields", { Username: "", Password: "" }, "Enter your user name and password"],
    ["a disabled account", { Username: "disabled", Password: "Student#Pass2026" }, "This account is disabled"],
  ])("%s is an error status with the reason, and signs the session out", async (_l, input, message) => {
    // Starts signed in as another user; from 0 the last check would pass even if a failed sign-in
    // left the session alone.
    ctx.session.userId = 2001;
    const e = await refusal(LOGIN_DO_LOGIN, input);
    expect(e.status).toBe(401);
    expect(e.message).toBe(message);
    expect(ctx.session.userId).toBe(0);
  });

  test("a user name that is not a text is a bad request", async () => {
    expect((await refusal(LOGIN_DO_LOGIN, { Username: 5, Password: "x" })).status).toBe(400);
  });

  test.each([LOGIN_DO_LOGOUT, USER_INFO_DO_LOGOUT])("%s signs the session out", async (path) => {
    // Signs in first, so that the 0 below is the work of the sign-out.
    await call(LOGIN_DO_LOGIN, { Username: "astudent", Password: "Student#Pass2026" });
    expect(await call(path)).toEqual({});
    expect(ctx.session.userId).toBe(0);
    expect(await call(GET_USER_NAME)).toEqual({ UserName: "" });
  });
});

describe("the other app-server answers", () => {
  // An application without a push id gets an empty text, not an error.
  test.each([
    ["CorvApp", "corvane-push"],
    ["OtherApp", ""],
  ])("the push application id of %s is %j", async (ApplicationId, PushAppID) => {
    expect(await call(GET_PUSH_APP_ID, { ApplicationId })).toEqual({ PushAppID });
  });

  test("greetings: nine by default, replaced by a seed", async () => {
    expect((await call(SETUP_GREETINGS)).Greetings).toEqual([...DEFAULT_GREETINGS]);
    expect(DEFAULT_GREETINGS).toHaveLength(9);
    appServer.applySeed?.(db, { greetings: ["Hi", "Yo"] }, settings);
    // The seeded list replaces the nine defaults and is not added to them.
    expect(await call(SETUP_GREETINGS)).toEqual({ Greetings: ["Hi", "Yo"] });
  });

  test("store identifiers: a seed changes only the fields it names", async () => {
    const before = await call(GET_APP_STORE_INFO);
    // Comparing the key list also fixes the order of the fields.
    expect(Object.keys(before)).toEqual(["QuillonAppKey", "AndroidPackageName", "AppleId"]);
    appServer.applySeed?.(db, { appStoreInfo: { QuillonAppKey: "qk-123" } }, settings);
    expect(await call(GET_APP_STORE_INFO)).toEqual({ ...before, QuillonAppKey: "qk-123" });
  });

  // The last case pairs valid greetings with a bad `appStoreInfo`: the greetings must not be
  // stored when a later part of the body is refused.
  test.each([
    [{ greetings: "Hi" }, "greetings must be a list of texts"],
    [{ greetings: ["Hi", 2] }, "greetings must be a list of texts"],
    [{ appStoreInfo: { Unknown: "x" } }, "appStoreInfo has unknown fields: Unknown"],
    [{ appStoreInfo: { AppleId: 5 } }, "appStoreInfo.AppleId must be a text"],
    [{ greetings: ["Hi"], appStoreInfo: { AppleId: 5 } }, "appStoreInfo.AppleId must be a text"],
  ])("a bad seed %j is refused and changes nothing", async (body, message) => {
    // Both answers are captured before the seed, so a partial write to either would show in the
    // comparison.
    const before = [await call(SETUP_GREETINGS), await call(GET_APP_STORE_INFO)];
    expect(() => appServer.applySeed?.(db, body, settings)).toThrow(message);
    expect([await call(SETUP_GREETINGS), await call(GET_APP_STORE_INFO)]).toEqual(before);
  });
});
