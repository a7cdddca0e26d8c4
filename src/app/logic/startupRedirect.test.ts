import { beforeEach, describe, expect, test } from "vitest";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { CorvaneClientVars } from "./ClientVariables";
import { SetStartupRedirect } from "./startupRedirect";
import { Activity, type StartupRedirectValue } from "./constants";

let ctx: TestCtx;
beforeEach(async () => {
  ctx = await createTestCtx();
});

const check = (Success: boolean, ErrorCode: string) => ({ Success, Error: { ErrorCode, ErrorMessage: "" } });

describe("SetStartupRedirect", () => {
  // [held before, value written, fingerprint check given with the write, held after]
  const cases: [string, StartupRedirectValue, ReturnType<typeof check> | undefined, string][] = [
    ["", Activity.Settings, undefined, "Settings"],
    ["Agreement", "", undefined, ""],
    ["Settings", Activity.Agreement, undefined, "Agreement"],
    ["", Activity.NotAuthorised, undefined, "NotAuthorised"],
    ["Settings", Activity.NotAuthorised, check(false, "300"), "NotAuthorised"],
    // A pending lock holds against every page's write without a check that let the user in.
    ["NotAuthorised", "", undefined, "NotAuthorised"],
    ["NotAuthorised", Activity.Settings, undefined, "NotAuthorised"],
    ["NotAuthorised", Activity.Agreement, undefined, "NotAuthorised"],
    ["NotAuthorised", "", check(false, "300"), "NotAuthorised"],
    ["NotAuthorised", "", check(false, "400"), "NotAuthorised"],
    ["NotAuthorised", "", check(false, "999"), "NotAuthorised"],
    ["NotAuthorised", "", check(true, "100"), ""],
    ["NotAuthorised", "", check(false, "200"), ""],
    ["NotAuthorised", Activity.NotAuthorised, check(false, "300"), "NotAuthorised"],
  ];

  test.each(cases)("held %j, writing %j with check %j holds %j", (before, value, given, after) => {
    const vars = CorvaneClientVars(ctx);
    vars.set("AppStartupRedirect", before);
    expect(SetStartupRedirect(ctx, value, given)).toBe(after);
    expect(vars.get("AppStartupRedirect")).toBe(after);
  });
});
