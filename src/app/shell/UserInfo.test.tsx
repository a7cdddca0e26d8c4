// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { CorvaneClientVars } from "../logic";
import { ApplicationTitle } from "./ApplicationTitle";
import { ShellEndpoint } from "./endpoints";
import { hostScreen, settle } from "../../platform/screens/host.testkit";
import { UserInfo } from "./UserInfo";

let ctx: TestCtx;
beforeEach(async () => {
  ctx = await createTestCtx();
});
afterEach(cleanup);

/**
 * Hosts the block as if it were a whole screen, under the name that later appears as the source of
 * its errors.
 */
const openUserInfo = () => hostScreen(ctx, { path: "/Corvane/Screen", name: "MainFlow.Screen", component: UserInfo });
/**
 * Reads the stored client variable, not the drawn text, so a test can tell what was kept from what
 * is shown.
 */
const username = () => CorvaneClientVars(ctx).get("Username");
const fetches = () => ctx.server.callsOf(ShellEndpoint.GetUserNameFromServer).length;

describe("UserInfo", () => {
  // Two separate conditions meet here. The link depends on the session's user id, while the fetch
  // depends only on Username being empty, so the request goes out even with nobody signed in. The
  // empty answer then leaves the variable as it was.
  test("nobody signed in: only the Login link, and the name is still asked for once", async () => {
    ctx.server.answer(ShellEndpoint.GetUserNameFromServer, { UserName: "" });
    await openUserInfo();
    const link = screen.getByRole("link", { name: "Login" });
    expect(link.getAttribute("href")).toBe("/Corvane/Login");
    expect(link.querySelector(".icon-sign-in")).not.toBeNull();
    expect(screen.queryByText("Log out")).toBeNull();
    expect(fetches()).toBe(1);
    expect(username()).toBe("");
  });

  test("the Login link opens the sign-in screen with a fade", async () => {
    ctx.server.answer(ShellEndpoint.GetUserNameFromServer, { UserName: "" });
    const { navigator } = await openUserInfo();
    fireEvent.click(screen.getByRole("link", { name: "Login" }));
    // No settling is needed: the link navigates within the click itself.
    expect(navigator.current()?.url).toBe("/Corvane/Login");
    expect(navigator.current()?.transition).toBe("fade");
  });

  test("signed in with no name kept: the name shows once the fetch has answered", async () => {
    ctx.server.userId = 1001;
    // Filled in only when the server is asked, since the promise is created inside the answer
    // function. Calling it before the block has been opened would fail.
    let answer!: () => void;
    ctx.server.answer(
      ShellEndpoint.GetUserNameFromServer,
      () => new Promise((r) => (answer = () => r({ UserName: "jstaff" }))),
    );
    await openUserInfo();
    // The block does not wait for the fetch, so the picture and the link are drawn with an empty
    // name in between.
    expect(document.querySelector(".user-info-name")?.textContent).toBe("");
    answer();
    await settle();
    expect(document.querySelector(".user-info-name")?.textContent).toBe("jstaff");
    // The fetch writes the client variable, and the block redraws because it subscribes to that
    // variable.
    expect(username()).toBe("jstaff");
    const picture = document.querySelector(".user-info img")!;
    expect(picture.getAttribute("src")).toMatch(/img\/Corvane\.User\.png$/);
    expect(picture.classList.contains("image-round")).toBe(true);
    expect(screen.getByRole("button", { name: "Log out" }).querySelector(".icon-sign-out")).not.toBeNull();
    // The words are hidden from sight only. Screen readers still get them, and they give the icon
    // link its name.
    expect(screen.getByText("Log out").classList.contains("sr-only")).toBe(true);
  });

  test("a name already kept is shown for whoever is signed in, with no request", async () => {
    ctx.server.userId = 2001;
    // Must be set before the block opens, because the check for an empty name runs once, at
    // initialization. The name is not tied to a user id, so 2001 is shown the stored text as it
    // is.
    CorvaneClientVars(ctx).set("Username", "jstaff");
    await openUserInfo();
    expect(fetches()).toBe(0);
    expect(document.querySelector(".user-info-name")?.textContent).toBe("jstaff");
  });

  test("Log out signs out, then opens the sign-in screen with the default transition; the name is kept", async () => {
    ctx.server.userId = 1001;
    CorvaneClientVars(ctx).set("Username", "jstaff");
    // The fake ends the session as part of answering, so the user id is already 0 when the client
    // code carries on after its await.
    ctx.server.answer(ShellEndpoint.UserInfoDoLogout, () => {
      ctx.server.userId = 0;
      return {};
    });
    const { navigator } = await openUserInfo();
    fireEvent.click(screen.getByRole("button", { name: "Log out" }));
    await settle();
    expect(ctx.server.callsOf(ShellEndpoint.UserInfoDoLogout)).toEqual([{}]);
    expect(navigator.current()?.url).toBe("/Corvane/Login");
    // The sign-out navigates without naming a transition, unlike the Login link, which asks for a
    // fade.
    expect(navigator.current()?.transition).toBe("default");
    // Signing out does not touch Username. As long as it holds a text, GetUsername returns early
    // and sends nothing.
    expect(username()).toBe("jstaff");
  });

  test("failures are not the block's: they reach the flow's handler and nothing moves", async () => {
    ctx.server.userId = 1001;
    ctx.server.answer(ShellEndpoint.GetUserNameFromServer, new Error("name lookup failed"));
    ctx.server.answer(ShellEndpoint.UserInfoDoLogout, new Error("sign-out failed"));
    const { navigator, flowErrors } = await openUserInfo();
    // Kept to compare by identity at the end: even a navigation to the same address would give a
    // different entry.
    const before = navigator.current();
    fireEvent.click(screen.getByRole("button", { name: "Log out" }));
    await settle();
    // The order is that of the events: the lookup fails while the block opens, the sign-out after
    // the click. The sign-out's rejection ends the action at its await, so the navigation behind
    // it is not reached.
    expect(flowErrors.map((f) => [f.source, (f.error as Error).message])).toEqual([
      ["MainFlow.Screen", "name lookup failed"],
      ["MainFlow.Screen", "sign-out failed"],
    ]);
    expect(navigator.current()).toBe(before);
  });

  test("an unreadable name answer writes nothing and goes to the flow's handler", async () => {
    ctx.server.userId = 1001;
    // A list where a text is expected. Decoding throws before the variable is set, so no part of
    // the answer is stored or drawn.
    ctx.server.answer(ShellEndpoint.GetUserNameFromServer, { UserName: ["<b>jstaff</b>"] });
    const { flowErrors } = await openUserInfo();
    expect(flowErrors.map((f) => (f.error as Error).message)).toEqual([
      'The server\'s answer is unreadable: field "UserName" is not a text.',
    ]);
    expect(username()).toBe("");
    expect(document.querySelector(".user-info-name")?.textContent).toBe("");
  });
});

describe("ApplicationTitle", () => {
  test("shows the logo and the module's name as a button reachable by Tab", async () => {
    await hostScreen(ctx, { path: "/Corvane/Screen", name: "MainFlow.Screen", component: ApplicationTitle });
    const title = screen.getByRole("button");
    // A tabIndex of 0 puts the title in the normal Tab order, which the keyboard cases below
    // depend on.
    expect(title.tabIndex).toBe(0);
    expect(title.textContent).toBe("Corvane");
    const logo = title.querySelector("img")!;
    expect(logo.getAttribute("src")).toMatch(/img\/Corvane\.Logo\.png$/);
    expect(logo.getAttribute("height")).toBe("32");
  });

  // Each row brings its own way to press the title. The last one shows that the key is not
  // examined: "x" opens the root just as Enter does.
  test.each([
    ["a tap", (el: HTMLElement) => fireEvent.click(el)],
    ["Enter", (el: HTMLElement) => fireEvent.keyDown(el, { key: "Enter" })],
    ["any other key", (el: HTMLElement) => fireEvent.keyDown(el, { key: "x" })],
  ])("%s opens the module root with a fade", async (_l, press) => {
    const { navigator } = await hostScreen(ctx, {
      path: "/Corvane/Screen",
      name: "MainFlow.Screen",
      component: ApplicationTitle,
    });
    press(screen.getByRole("button"));
    // The address stays the module root while the route it resolves to is the home screen, so both
    // are checked.
    expect(navigator.current()?.url).toBe("/Corvane/");
    expect(navigator.current()?.route?.name).toBe("MainFlow.Home");
    expect(navigator.current()?.transition).toBe("fade");
  });
});
