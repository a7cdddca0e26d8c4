/*
 * Checks the defaults of a sign-in status and the limit for refusals, which includes 2000 itself:
 * 1999 passes, 2000 is refused.
 */
import { describe, expect, test } from "vitest";
import { accountVerifyStatus, isSignInRefused } from "./AccountVerifyStatus";

describe("AccountVerifyStatus", () => {
  test("defaults to code 0 and an empty message", () => {
    expect(accountVerifyStatus()).toEqual({ Code: 0, StatusMessage: "" });
  });

  test.each([
    [1999, false],
    [2000, true],
    [2003, true],
  ])("code %i is a refusal: %s", (Code, refused) => {
    expect(isSignInRefused(accountVerifyStatus({ Code }))).toBe(refused);
  });
});
