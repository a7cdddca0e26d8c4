/*
 * Checks how the two endpoint clients turn a server answer into typed outputs, with a fake server
 * standing in for the network. Each test queues one answer, makes one call, then compares the
 * decoded result or expects a rejection. Together the cases draw the line between fields that may
 * be missing, which get a default, and fields that must be present with the right type.
 */
import { describe, expect, test } from "vitest";
import type { JsonObject } from "../../platform";
import { FakeServer } from "../../platform/server/fake";
import { BlockEndpoint, callDoLogin, callSaGetPushAppID } from "./endpoints";

describe("the device blocks' endpoint clients", () => {
  // Columns are the case name, the raw answer and the decoded outputs. The last row shows the
  // defaults: missing texts become "" and a missing user id becomes 0, while the code is kept.
  test.each<[string, JsonObject, unknown]>([
    [
      "a sign-in",
      { OutUserName: "jstaff", OutUserId: 1001, ValidateOutcome: { Code: 1000, StatusMessage: "Signed in" } },
      { OutUserName: "jstaff", OutUserId: 1001, ValidateOutcome: { Code: 1000, StatusMessage: "Signed in" } },
    ],
    [
      "a refusal",
      { OutUserName: "", OutUserId: 0, ValidateOutcome: { Code: 2001, StatusMessage: "Wrong password" } },
      { OutUserName: "", OutUserId: 0, ValidateOutcome: { Code: 2001, StatusMessage: "Wrong password" } },
    ],
    [
      "an outcome without its text",
      { ValidateOutcome: { Code: 1000 } },
      { OutUserName: "", OutUserId: 0, ValidateOutcome: { Code: 1000, StatusMessage: "" } },
    ],
  ])("the directory sign-in decodes %s", async (_l, answer, expected) => {
    const server = new FakeServer().answer(BlockEndpoint.DoLogin, answer);
    expect(await callDoLogin({ server }, { Username: "jstaff", Password: "pw" })).toEqual(expected);
    // Comparing the key list, not just the values, proves that nothing besides the two inputs is
    // sent.
    expect(Object.keys(server.calls[0]!.inputs)).toEqual(["Username", "Password"]);
  });

  // Without an outcome a sign-in would read as accepted.
  test.each<[string, JsonObject]>([
    ["an empty answer", {}],
    ["a null outcome", { OutUserName: "jstaff", OutUserId: 1001, ValidateOutcome: null }],
    ["an outcome without a code", { OutUserName: "jstaff", OutUserId: 1001, ValidateOutcome: { StatusMessage: "" } }],
    ["a text user id", { OutUserId: "1001", ValidateOutcome: { Code: 1000 } }],
    ["an outcome that is a list", { ValidateOutcome: [] }],
    ["an outcome with a text code", { ValidateOutcome: { Code: "2001" } }],
    ["an outcome with a fractional code", { ValidateOutcome: { Code: 2000.5 } }],
    ["an outcome with a numeric message", { ValidateOutcome: { Code: 2001, StatusMessage: 3 } }],
  ])("the directory sign-in refuses %s as unreadable", async (_l, answer) => {
    const server = new FakeServer().answer(BlockEndpoint.DoLogin, answer);
    // Matching the message matters: a call failing for another reason, such as a missing fake
    // answer, would otherwise pass as a refusal.
    await expect(callDoLogin({ server }, { Username: "a", Password: "b" })).rejects.toThrow(/unreadable/);
  });

  // A missing push id is not an error, unlike a missing sign-in outcome; it decodes to an empty
  // string.
  test.each<[JsonObject, unknown]>([
    [{ PushAppID: "corvane-push" }, { PushAppID: "corvane-push" }],
    [{}, { PushAppID: "" }],
  ])("the push id answer %j decodes to %j", async (answer, expected) => {
    const server = new FakeServer().answer(BlockEndpoint.saGetPushAppID, answer);
    expect(await callSaGetPushAppID({ server }, { ApplicationId: "CorvApp" })).toEqual(expected);
    expect(server.calls[0]!.inputs).toEqual({ ApplicationId: "CorvApp" });
  });

  test("a push id that is a number is unreadable", async () => {
    // The default covers absence only: the number 12 is neither replaced by "" nor turned into
    // "12".
    const server = new FakeServer().answer(BlockEndpoint.saGetPushAppID, { PushAppID: 12 });
    await expect(callSaGetPushAppID({ server }, { ApplicationId: "CorvApp" })).rejects.toThrow(/unreadable/);
  });
});
