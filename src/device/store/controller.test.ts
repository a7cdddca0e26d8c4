/*
 * Checks the fixed settings of the module's controller and that its client variable is kept apart
 * from that of another module. Role names determine the error name and message, while the role
 * keys come from the caller.
 */
import { describe, expect, it, test } from "vitest";
import { createTestCtx } from "../../platform/testing";
import { DeviceManagementClientVars, DeviceManagementController, deviceManagementController } from "./controller";

describe("controller", () => {
  test.each([
    ["DMQAAdmin", "DeviceManagementCore.NotDMQAAdmin", "DMQAAdmin role required"],
    ["DMNoticeAdmin", "DeviceManagementCore.NotDMNoticeAdmin", "DMNoticeAdmin role required"],
    ["DMAdmin", "DeviceManagementCore.NotDMAdmin", "DMAdmin role required"],
  ] as const)("role %s fails as %s with %j", (name, errorName, errorMessage) => {
    expect(DeviceManagementController.roles[name]).toMatchObject({ errorName, errorMessage });
  });

  it("takes the role keys of the build and a call time-out of 10", () => {
    const c = deviceManagementController({ DMQAAdmin: "k1", DMNoticeAdmin: "k2", DMAdmin: "k3" });
    expect(c.defaultTimeout).toBe(10);
    // Object.values follows the order in which the roles are declared, so this also detects keys
    // assigned to the wrong role.
    expect(Object.values(c.roles).map((r) => r.roleKey)).toEqual(["k1", "k2", "k3"]);
  });
});

describe("client variable Username", () => {
  it("is the module's own, apart from the home module's variable of the same name", async () => {
    const ctx = await createTestCtx();
    DeviceManagementClientVars(ctx).set("Username", "ann");
    // Both modules use the name Username in one context; the value set above must not appear under
    // the other module.
    expect(ctx.clientVars.module("Corvane", { Username: "" }).get("Username")).toBe("");
    expect(DeviceManagementClientVars(ctx).get("Username")).toBe("ann");
  });
});
