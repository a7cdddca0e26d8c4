/*
 * Checks the translation between screen addresses and their path and inputs, and the test for
 * addresses that may leave the app. The cases are tables, and each formatting row runs in both
 * directions, so the written and the read form must agree.
 */
import { describe, expect, test } from "vitest";
import { formatScreenUrl, isWebAddress, parseScreenUrl } from "./url";

describe("screen addresses", () => {
  test.each([
    ["/Corvane/Home", {}, "/Corvane/Home"],
    ["/Corvane/Home", { PageAction: "" }, "/Corvane/Home?PageAction="],
    ["/Corvane/Housekeeping", { Activity: "Settings" }, "/Corvane/Housekeeping?Activity=Settings"],
    ["/Corvane/Home", { PageAction: "a b&c=d" }, "/Corvane/Home?PageAction=a+b%26c%3Dd"],
  ])("%s with %j is written as %s and read back unchanged", (path, inputs, url) => {
    expect(formatScreenUrl(path, inputs)).toBe(url);
    expect(parseScreenUrl(url)).toEqual({ path, inputs });
  });

  test("an absolute address gives its path and inputs", () => {
    expect(parseScreenUrl("http://127.0.0.1:5173/Corvane/UserAccounts?AccountAction=add")).toEqual({
      path: "/Corvane/UserAccounts",
      inputs: { AccountAction: "add" },
    });
  });

  // The last two rows are false because neither text parses as a URL without a base, the others
  // because of their scheme.
  test.each([
    ["https://portal.example/reset", true],
    ["http://127.0.0.1:5810/portal/register", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["mailto:someone@example.org", false],
    ["/Corvane/Home", false],
    ["", false],
  ])("%s may leave the app: %s", (url, allowed) => {
    expect(isWebAddress(url)).toBe(allowed);
  });
});
