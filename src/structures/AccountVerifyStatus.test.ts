/*
 * Pins the sign-in outcome structure: its defaults, the code from which an outcome is a refusal,
 * and the decoding of wire objects, where absent or null fields take defaults and wrongly typed
 * ones throw ServerCallError.
 */
import { describe, expect, test } from "vitest";
import { ServerCallError } from "../platform";
import { accountVerifyStatus, decodeAccountVerifyStatus, isSignInRefused } from "./AccountVerifyStatus";

const ENDPOINT = "screenservices/DuriruZarevuzeduVudozeZavo3/MainFlow/UserLogin/ActionDoLogin";

describe("AccountVerifyStatus", () => {
  test("defaults to code 0 and an empty message", () => {
    expect(accountVerifyStatus()).toEqual({ Code: 0, StatusMessage: "" });
  });

  // 1999 and 2000 sit on either side of SIGN_IN_REFUSED_FROM, so the limit itself must count as a
  // refusal.
  test.each([
    [1999, false],
    [2000, true],
    [2003, true],
  ])("code %i is a refusal: %s", (Code, refused) => {
    expect(isSignInRefused(accountVerifyStatus({ Code }))).toBe(refused);
  });

  test.each([
    ["both keys", { Code: 2001, StatusMessage: "Wrong password" }, { Code: 2001, StatusMessage: "Wrong password" }],
    ["no keys", {}, { Code: 0, StatusMessage: "" }],
    ["a null message", { Code: 1000, StatusMessage: null }, { Code: 1000, StatusMessage: "" }],
  ])("decodes %s", (_l, wire, expected) => {
    expect(decodeAccountVerifyStatus(ENDPOINT, wire)).toEqual(expected);
  });

  // 2000.5 is a number, but the field is declared "integer", so it must throw.
  test.each([
    ["a text code", { Code: "2001" }],
    ["a fractional code", { Code: 2000.5 }],
    ["a numeric message", { StatusMessage: 3 }],
  ])("refuses %s as unreadable", (_l, wire) => {
    expect(() => decodeAccountVerifyStatus(ENDPOINT, wire)).toThrow(ServerCallError);
  });
});
