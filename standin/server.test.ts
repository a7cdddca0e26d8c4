import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { LOGIN_DO_LOGIN } from "./endpoints/appServer";
import { MASKED, maskSecrets, startStandin, type Standin } from "./server";

describe("the request log", () => {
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

describe("screen-service answers over HTTP", () => {
  let standin: Standin;
  let cookie = "";
  beforeAll(async () => {
    standin = await startStandin({ port: 0, settings: { ClockTestKey: "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP" } });
  });
  afterAll(() => standin.close());

  async function call(endpoint: string, input: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
    const res = await fetch(`${standin.url}/${endpoint}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(cookie ? { Cookie: cookie } : {}) },
      body: JSON.stringify(input),
    });
    cookie = res.headers.get("set-cookie")?.split(";")[0] ?? cookie;
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  }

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
});
