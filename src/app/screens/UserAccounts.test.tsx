// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import type { AccountManagementProps } from "../../device";
import type { Ctx } from "../../platform";
import { CtxProvider, MemoryHistory, ScreenHost, ScreenNavigator, StartupGate } from "../../platform/screens";
import { settle, stepTimers } from "../../platform/screens/host.testkit";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { CorvaneClientVars } from "../logic";
import { loadScreens, ROUTE_ALIASES, ROUTES } from "../routes";
import { UserAccountsText } from "./texts";

// The wizard is the real one; its props are kept, so that a test can raise its events.
const placed: AccountManagementProps[] = [];
vi.mock("../../device", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../device")>();
  return {
    ...actual,
    AccountManagement: (props: AccountManagementProps) => {
      placed.push(props);
      return createElement(actual.AccountManagement, props);
    },
  };
});

let ctx: TestCtx;
// Every chunk is loaded once here, so the screens open as fast as the tests step them.
beforeAll(() => Promise.all([loadScreens(), ...ROUTES.map((r) => r.load?.())]));
beforeEach(async () => {
  ctx = await createTestCtx();
  placed.length = 0;
});
afterEach(cleanup);

// The home screen is left empty here: what it does next (it forwards on its own) is its own test's.
const EmptyHome = () => null;
const routes = ROUTES.map((r) => (r.path === "/Corvane/Home" ? { ...r, component: EmptyHome } : r));

async function open(url: string): Promise<ScreenNavigator> {
  const gate = new StartupGate();
  gate.open();
  const navigator = new ScreenNavigator({
    routes,
    aliases: ROUTE_ALIASES,
    history: new MemoryHistory(url),
    gate,
    timers: ctx.timers,
  });
  (ctx as Ctx).navigation = navigator;
  navigator.start();
  render(
    <CtxProvider ctx={ctx}>
      <ScreenHost navigator={navigator} gate={gate} />
    </CtxProvider>,
  );
  await settle();
  await settle();
  return navigator;
}

const vars = () => CorvaneClientVars(ctx);
const wizard = () => placed[placed.length - 1]!;

describe("the accounts screen", () => {
  test.each([
    ["/Corvane/UserAccounts", "list"],
    ["/Corvane/UserAccounts?AccountAction=", ""],
    ["/Corvane/UserAccounts?AccountAction=add", "add"],
  ])("%s passes %j to the wizard with the application id", async (url, action) => {
    await open(url);
    expect(wizard()).toMatchObject({ ApplicationId: "CorvApp", AccountAction: action });
  });

  test("frame: title Accounts, window title UserAccounts, the named plus link to the add flow", async () => {
    const navigator = await open("/Corvane/UserAccounts");
    expect(document.querySelector(".header-title")!.textContent).toBe(UserAccountsText.Title);
    expect(document.title).toBe("UserAccounts");
    const plus = screen.getByRole("link", { name: UserAccountsText.AddAccount });
    expect(plus.getAttribute("href")).toBe("/Corvane/UserAccounts?AccountAction=add");
    expect(plus.querySelector(".icon-plus.icon-size-2")).not.toBeNull();
    expect(document.querySelector(".bottom-bar")).not.toBeNull();
    fireEvent.click(plus);
    await settle();
    await settle();
    expect(navigator.current()).toMatchObject({ path: "/Corvane/UserAccounts", inputs: { AccountAction: "add" } });
    await stepTimers(ctx, 320);
    expect(screen.getByText("Log in with the account you wish to link")).toBeTruthy();
  });

  test.each([true, false])(
    "in setup %s: the strip Agreement past, Setup past, Add Account active, before the wizard",
    async (setup) => {
      vars().set("InSetupMode", setup);
      await open("/Corvane/UserAccounts");
      const steps = Array.from(document.querySelectorAll(".wizard-step")).map((s) => [
        s.querySelector(".wizard-step-label")?.textContent,
        /wizard-step-(past|active|next)/.exec(s.className)?.[1],
      ]);
      expect(steps).toEqual(
        setup
          ? [
              ["Agreement", "past"],
              ["Setup", "past"],
              ["Add Account", "active"],
            ]
          : [],
      );
      if (setup) {
        const strip = document.querySelector(".setup-progress")!;
        expect(strip.compareDocumentPosition(document.querySelector(".account-management")!)).toBe(
          Node.DOCUMENT_POSITION_FOLLOWING,
        );
      }
    },
  );

  test("a pending NotAuthorised survives a verified account; the setup still ends", async () => {
    const navigator = await open("/Corvane/UserAccounts");
    vars().set("AppStartupRedirect", "NotAuthorised");
    wizard().onAccountChanged(true, "jstaff", 1001, "Verified");
    await settle();
    expect([vars().get("InSetupMode"), vars().get("AppStartupRedirect")]).toEqual([false, "NotAuthorised"]);
    expect(navigator.current()).toMatchObject({ path: "/Corvane/Home" });
  });

  test("a pending first-run page comes first: nothing drawn, no wizard", async () => {
    vars().set("AppStartupRedirect", "Agreement");
    const navigator = await open("/Corvane/UserAccounts");
    expect(navigator.current()).toMatchObject({ path: "/Corvane/Housekeeping", inputs: { Activity: "Agreement" } });
    await stepTimers(ctx, 320);
    expect(placed).toEqual([]);
    expect(document.querySelector('[data-screen="MainFlow.UserAccounts"]')).toBeNull();
  });

  test.each([
    { status: "Verified", ends: true },
    { status: "verified", ends: false },
    { status: "Pending", ends: false },
    { status: "Blocked", ends: false },
  ])("AccountChanged with $status ends the setup: $ends", async ({ status, ends }) => {
    const navigator = await open("/Corvane/UserAccounts");
    vars().set("InSetupMode", true);
    vars().set("AppStartupRedirect", "Settings");
    wizard().onAccountChanged(true, "jstaff", 1001, status);
    await settle();
    expect([vars().get("InSetupMode"), vars().get("AppStartupRedirect")]).toEqual(
      ends ? [false, ""] : [true, "Settings"],
    );
    expect(navigator.current()).toMatchObject(
      ends ? { path: "/Corvane/Home", inputs: { PageAction: "" } } : { path: "/Corvane/UserAccounts" },
    );
  });

  test("RequireRedirectToSettings opens the settings page and leaves the client variables", async () => {
    const navigator = await open("/Corvane/UserAccounts");
    vars().set("InSetupMode", true);
    wizard().onRequireRedirectToSettings();
    await settle();
    expect(navigator.current()).toMatchObject({ path: "/Corvane/Housekeeping", inputs: { Activity: "Settings" } });
    expect([vars().get("InSetupMode"), vars().get("AppStartupRedirect")]).toEqual([true, ""]);
  });
});
