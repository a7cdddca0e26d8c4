/*
 * Checks how page addresses in the deployment settings are completed with the app's origin. Each
 * case parses a full settings object made from the development settings, passes it through
 * `resolvePagePaths` and compares single fields of the result.
 */
import { describe, expect, test } from "vitest";
import { parseSettings, resolvePagePaths } from "./settings";
import developmentSettings from "../../../config/settings.development.json";

/**
 * The overrides come after the spread, so they win over the development file; the rest must be
 * there, since `parseSettings` throws on any missing name.
 */
const settings = (ResetPortalURL: string) =>
  parseSettings({ ...developmentSettings, ResetPortalURL, ServiceRegistrationURL: "/portal/register" });

describe("page addresses given as paths", () => {
  test.each([
    ["/portal/reset", "http://127.0.0.1:5932", "http://127.0.0.1:5932/portal/reset"],
    ["https://reset.example.org/start", "http://127.0.0.1:5932", "https://reset.example.org/start"],
    // Not a path of this origin: left as it is, for the opener to refuse.
    ["//elsewhere.example/reset", "http://127.0.0.1:5932", "//elsewhere.example/reset"],
    ["/portal/reset", undefined, "/portal/reset"],
  ])("%s on %s is %s", (given, origin, resolved) => {
    expect(resolvePagePaths(settings(given), origin).ResetPortalURL).toBe(resolved);
  });

  test("only the page addresses are resolved", () => {
    const out = resolvePagePaths(settings("/portal/reset"), "http://127.0.0.1:5932");
    expect(out.ServiceRegistrationURL).toBe("http://127.0.0.1:5932/portal/register");
    expect(out.AppDistributionPagePath).toBe("/portal/apps/");
    expect(out.ServerBase).toBe("");
  });
});
