/*
 * Runs the home module's endpoint clients against a fake server that records what it is sent. A
 * test first prepares an answer or an error for an endpoint path, then calls the client with a
 * context holding nothing but that server. After that it looks either at the recorded calls, which
 * shows what went out, or at the client's result, which shows how the answer was decoded. The
 * tables cover the sign-outs, readable answers and answers of the wrong type.
 */
import { describe, expect, test } from "vitest";
import { ServerCallError, type JsonObject } from "../../platform";
import { FakeServer } from "../../platform/server/fake";
import {
  callGetAppStoreInfo2,
  callGetUserNameFromServer,
  callLoginDoLogin,
  callLoginDoLogout,
  callSetupGreetings,
  callUserInfoDoLogout,
  ShellEndpoint,
} from "./endpoints";

const fake = () => {
  // A server of its own for each test keeps the record of calls empty at the start, which the
  // exact call counts below depend on.
  const server = new FakeServer();
  return { server, ctx: { server } };
};

describe("the home module's endpoint clients", () => {
  test("the sign-in sends the user name and password in that order and reads no outputs", async () => {
    const { server, ctx } = fake();
    // The endpoint has no outputs, so a value the server sends anyway must not reach the caller:
    // the promise still resolves to undefined.
    server.answer(ShellEndpoint.LoginDoLogin, { Anything: 1 });
    await expect(callLoginDoLogin(ctx, { Username: "jstaff", Password: "" })).resolves.toBeUndefined();
    expect(server.calls).toHaveLength(1);
    // Compared as a list of entries because toEqual on the plain objects would ignore the order of
    // the keys.
    expect(Object.entries(server.calls[0]!.inputs)).toEqual([
      ["Username", "jstaff"],
      ["Password", ""],
    ]);
  });

  test("a refused sign-in rejects with the server's text", async () => {
    const { server, ctx } = fake();
    // An error given as the answer makes the call reject with it.
    server.answer(ShellEndpoint.LoginDoLogin, new ServerCallError(ShellEndpoint.LoginDoLogin, "Wrong password", 401));
    await expect(callLoginDoLogin(ctx, { Username: "a", Password: "b" })).rejects.toThrow("Wrong password");
  });

  test.each([
    ["Login", callLoginDoLogout, ShellEndpoint.LoginDoLogout],
    ["UserInfo", callUserInfoDoLogout, ShellEndpoint.UserInfoDoLogout],
  ] as const)("the %s sign-out posts no inputs to its own path", async (_l, logout, path) => {
    const { server, ctx } = fake();
    server.answer(path, {});
    await logout(ctx);
    // Comparing the whole record catches a wrong path, an extra input and a second call at once.
    expect(server.calls).toEqual([{ endpoint: path, inputs: {} }]);
  });

  test.each<[string, () => (ctx: { server: FakeServer }) => Promise<unknown>, string, JsonObject, unknown]>([
    [
      "user name",
      () => callGetUserNameFromServer,
      ShellEndpoint.GetUserNameFromServer,
      { UserName: "jstaff" },
      { UserName: "jstaff" },
    ],
    ["user name, absent", () => callGetUserNameFromServer, ShellEndpoint.GetUserNameFromServer, {}, { UserName: "" }],
    [
      "greetings",
      () => callSetupGreetings,
      ShellEndpoint.SetupGreetings,
      { Greetings: ["Hi", "Hello"] },
      { Greetings: ["Hi", "Hello"] },
    ],
    [
      "greetings, absent",
      () => callSetupGreetings,
      ShellEndpoint.SetupGreetings,
      { Greetings: null },
      { Greetings: [] },
    ],
    [
      "store identifiers",
      () => callGetAppStoreInfo2,
      ShellEndpoint.GetAppStoreInfo2,
      { AndroidPackageName: "org.qel.corvane", AppleId: "123", Extra: true },
      { QuillonAppKey: "", AndroidPackageName: "org.qel.corvane", AppleId: "123" },
    ],
  ])("decodes the %s answer, absent outputs at their defaults", async (_l, client, path, answer, expected) => {
    const { server, ctx } = fake();
    server.answer(path, answer);
    // In the store row QuillonAppKey is absent and comes back at its default, while Extra is
    // dropped; toEqual would fail if it were passed on.
    expect(await client()(ctx)).toEqual(expected);
  });

  test.each<[string, () => (ctx: { server: FakeServer }) => Promise<unknown>, string, JsonObject]>([
    ["a numeric user name", () => callGetUserNameFromServer, ShellEndpoint.GetUserNameFromServer, { UserName: 7 }],
    ["greetings that are one text", () => callSetupGreetings, ShellEndpoint.SetupGreetings, { Greetings: "Hi" }],
    ["a greeting that is a number", () => callSetupGreetings, ShellEndpoint.SetupGreetings, { Greetings: ["Hi", 3] }],
    ["a boolean store key", () => callGetAppStoreInfo2, ShellEndpoint.GetAppStoreInfo2, { QuillonAppKey: true }],
  ])("refuses %s as unreadable", async (_l, client, path, answer) => {
    const { server, ctx } = fake();
    server.answer(path, answer);
    // A value of the wrong type is refused, not converted: the number 7 does not become the text
    // "7", and one bad item in a list refuses the whole answer.
    await expect(client()(ctx)).rejects.toThrow(/unreadable/);
  });
});
