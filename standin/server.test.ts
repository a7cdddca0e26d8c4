import { describe, expect, test } from "vitest";
import { MASKED, maskSecrets } from "./server";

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
