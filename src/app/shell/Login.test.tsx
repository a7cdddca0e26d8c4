// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FeedbackLevel, ServerCallError } from "../../platform";
import { RecordingNavigation } from "../../platform/navigation/simulated";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { OfflineDataSyncConfiguration } from "../logic";
import { ShellEndpoint } from "./endpoints";
import { Login } from "./Login";
import { LoginDefaults, Login as LoginAction, type LoginVariables } from "./loginActions";
import { createScreenVariables, type ScreenVariables } from "../../platform/screens";
import { hostScreen, settle } from "../../platform/screens/host.testkit";

/**
 * Names the sync endpoint once, so the scripted answers and the expected call order below refer to
 * the same string.
 */
const SYNC = "screenservices/Corvane/ActionServerDataSync";

let ctx: TestCtx;
// Every test starts from a fresh context. The assertions compare complete lists of calls, messages
// and log entries, so anything carried over from an earlier test would break them.
beforeEach(async () => {
  ctx = await createTestCtx();
});
// Unmounts the rendered screen after each test; the helpers below search the whole document and
// would otherwise find elements of an earlier render.
afterEach(cleanup);

/**
 * A function rather than a shared value, because `ctx` is assigned only when `beforeEach` has run.
 */
const open = () => hostScreen(ctx, { path: "/Corvane/Login", name: "Common.Login", component: Login });
const loginButton = () => screen.getByRole<HTMLButtonElement>("button", { name: "Login" });
const field = (name: "Username" | "Password") =>
  document.querySelector<HTMLInputElement>(`input[name="Input_${name}Val"]`)!;
/**
 * Builds a refusal as a server-call error with status 401. Passed to `ctx.server.answer`, it makes
 * the sign-in call fail with this message, unlike the plain `TypeError` used further down.
 */
const refuse = (message: string) => new ServerCallError(ShellEndpoint.LoginDoLogin, message, 401);
const messages = () => ctx.feedback.messages().map((m) => [m.level, m.text]);

/**
 * Waits after the click so that the asynchronous steps of the sign-in and the redraw they cause
 * are over before a test looks at the screen.
 */
async function tapLogin(): Promise<void> {
  fireEvent.click(loginButton());
  await settle();
}

describe("the sign-in screen", () => {
  test("shows the logo, the module's name, both inputs, the options row and the Login button", async () => {
    await open();
    // An exact match: with no extra class and no accessibility features, `layoutBlankClassText`
    // adds nothing to its fixed words, not even a trailing blank.
    expect(document.querySelector(".layout")!.getAttribute("class")).toBe("layout layout-native blank");
    expect(document.querySelector(".login-screen img")!.getAttribute("src")).toMatch(/img\/Corvane\.Logo\.png$/);
    expect(document.querySelector(".login-screen img")!.getAttribute("height")).toBe("100");
    expect(screen.getByRole("heading").textContent).toBe("Corvane");
    // The pattern is tied to the start of the label only, so text that follows the word inside the
    // label does not matter.
    expect(screen.getByLabelText(/^Username/)).toBe(field("Username"));
    expect(screen.getByLabelText(/^Password/)).toBe(field("Password"));
    expect(field("Username").maxLength).toBe(250);
    expect(field("Username").required).toBe(true);
    expect(field("Password").type).toBe("password");
    expect(field("Password").classList.contains("login-password")).toBe(true);
    expect(field("Password").required).toBe(true);
    expect(screen.queryByRole("button", { name: /show password/i })).toBeNull();
    expect(screen.getByRole("checkbox", { name: "Remember me the password" })).toBeTruthy();
    expect(screen.getByText("Remember me")).toBeTruthy();
    // The button is found by its long accessible name, while its visible text is the short one;
    // both are checked because they come from different entries of `LoginText`.
    expect(screen.getByRole("button", { name: "Forgot password? Click here to recover it" }).textContent).toBe(
      "Forgot password?",
    );
    expect(loginButton().getAttribute("data-default")).toBe("true");
    expect(loginButton().disabled).toBe(false);
  });

  test("with both fields empty the inputs are marked and the sign-in is sent all the same", async () => {
    await open();
    ctx.server.answer(ShellEndpoint.LoginDoLogin, refuse("Enter your user name and password"));
    await tapLogin();
    expect(screen.getAllByText("Required field!")).toHaveLength(2);
    // Marking the inputs does not hold back the request: the untouched fields travel as empty
    // strings and the refusal comes from the server.
    expect(ctx.server.calls).toEqual([
      { endpoint: ShellEndpoint.LoginDoLogin, inputs: { Username: "", Password: "" } },
    ]);
    expect(messages()).toEqual([[FeedbackLevel.Error, "Enter your user name and password"]]);
    expect(loginButton().disabled).toBe(false);
  });

  test("a refusal is logged under Login.Login, shown as an Error message, and leaves the fields as typed", async () => {
    await open();
    fireEvent.change(field("Username"), { target: { value: "jstaff" } });
    fireEvent.change(field("Password"), { target: { value: "wrong-pw" } });
    ctx.server.answer(ShellEndpoint.LoginDoLogin, refuse("<b>Account</b> locked by policy"));
    await tapLogin();
    expect(messages()).toEqual([[FeedbackLevel.Error, "<b>Account</b> locked by policy"]]);
    // The server's text is drawn as text, never as markup.
    const alert = screen.getByRole("alert");
    expect(alert.textContent).toContain("<b>Account</b> locked by policy");
    expect(alert.querySelector("b")).toBeNull();
    // Exactly two entries in this order: the trace of the action, then the error of the refusal.
    // Entries from other sources are filtered out first.
    expect(ctx.log.entries.filter((e) => e.source === "Login.Login").map((e) => e.level)).toEqual(["trace", "error"]);
    // Turning the whole log into text also covers nested properties, so the typed password is
    // looked for in every serialised part of an entry and not just in its message.
    expect(JSON.stringify(ctx.log.entries)).not.toContain("wrong-pw");
    expect([field("Username").value, field("Password").value]).toEqual(["jstaff", "wrong-pw"]);
    expect(screen.queryByText("Required field!")).toBeNull();
    expect(loginButton().disabled).toBe(false);
    expect(loginButton().querySelector(".btn-spinner")).toBeNull();
  });

  test("a sign-in closes the earlier message and opens the module root with a fade; the button stays busy", async () => {
    const { navigator } = await open();
    // Puts up a message beforehand, so the empty list checked after the sign-in shows that it was
    // closed and not merely that none was ever shown.
    ctx.feedback.show("The user name or password is incorrect", FeedbackLevel.Error);
    fireEvent.change(field("Username"), { target: { value: "jstaff" } });
    fireEvent.change(field("Password"), { target: { value: "Staff#Pass2026" } });
    let finish!: () => void;
    // The answer stays pending until `finish` is called, which gives the test time to see the busy
    // button. `finish` is assigned only when the server call runs, so it must not be called before
    // `tapLogin`.
    ctx.server.answer(ShellEndpoint.LoginDoLogin, () => new Promise((r) => (finish = () => r({}))));
    await tapLogin();
    expect(loginButton().disabled).toBe(true);
    expect(loginButton().querySelector(".btn-spinner")).not.toBeNull();
    finish();
    await settle();
    expect(messages()).toEqual([]);
    expect(navigator.current()?.url).toBe("/Corvane/");
    expect(navigator.current()?.route?.name).toBe("MainFlow.Home");
    expect(navigator.current()?.transition).toBe("fade");
    // As shipped, the sync after a sign-in is off: nothing but the sign-in was sent.
    expect(ctx.server.calls.map((c) => c.endpoint)).toEqual([ShellEndpoint.LoginDoLogin]);
  });

  test("Enter in the password input presses Login", async () => {
    await open();
    ctx.server.answer(ShellEndpoint.LoginDoLogin, refuse("no"));
    fireEvent.keyDown(field("Password"), { key: "Enter" });
    await settle();
    // One call shows that the key press reached the button and also that it was not counted twice.
    expect(ctx.server.callsOf(ShellEndpoint.LoginDoLogin)).toHaveLength(1);
    expect(screen.getAllByText("Required field!")).toHaveLength(2);
  });

  test("ticking Remember me and tapping Forgot password? change nothing else", async () => {
    const { navigator } = await open();
    // Keeps the current navigation entry itself; the last line compares by identity, so even a new
    // visit to the same address would fail the test.
    const before = navigator.current();
    fireEvent.click(screen.getByRole("checkbox", { name: "Remember me the password" }));
    fireEvent.click(screen.getByRole("button", { name: "Forgot password? Click here to recover it" }));
    await settle();
    expect((screen.getByRole("checkbox") as HTMLInputElement).checked).toBe(true);
    expect(ctx.server.calls).toEqual([]);
    expect(messages()).toEqual([]);
    expect(navigator.current()).toBe(before);
  });

  test("a system error is not caught by the screen: it reaches the flow's handler", async () => {
    const { flowErrors } = await open();
    // A plain `TypeError` stands for a fault that is not a server refusal. The handler must
    // receive it with the screen's name as source, and no message may appear.
    const fault = new TypeError("boom");
    ctx.server.answer(ShellEndpoint.LoginDoLogin, () => {
      throw fault;
    });
    await tapLogin();
    expect(flowErrors).toEqual([{ error: fault, source: "Common.Login" }]);
    expect(messages()).toEqual([]);
  });
});

describe("the data sync after a sign-in", () => {
  // Copies the configuration and switches on only `SyncOnLogin`, leaving the object returned by
  // `OfflineDataSyncConfiguration` unchanged.
  const syncOn = () => ({ ...OfflineDataSyncConfiguration(), SyncOnLogin: true });
  let busy: boolean[];
  let navigation: RecordingNavigation;
  // Runs the sign-in action without drawing the screen, so each recorded busy value comes from the
  // action's own writes to the variables.
  const run = () => {
    // Only the busy flag changes during the actions: each change is recorded.
    const vars: ScreenVariables<LoginVariables> = createScreenVariables(
      { ...LoginDefaults, UsernameVal: "jstaff", PasswordVal: "pw" },
      () => void busy.push(vars.get("IsExecuting")),
    );
    // Only `navigation` is replaced; the server, log and feedback objects are still those of
    // `ctx`, which is why the tests can go on reading calls and messages there.
    return LoginAction({ ctx: { ...ctx, navigation }, vars, configuration: syncOn });
  };

  // Runs after the file's outer `beforeEach`, so `ctx` already exists. The sign-in succeeds by
  // default here, and each test scripts only what follows it.
  beforeEach(() => {
    busy = [];
    navigation = new RecordingNavigation();
    ctx.server.answer(ShellEndpoint.LoginDoLogin, {});
  });

  test("a sync that succeeds opens the module root with a fade", async () => {
    ctx.server.answer(SYNC, {});
    await run();
    expect(ctx.server.calls.map((c) => c.endpoint)).toEqual([ShellEndpoint.LoginDoLogin, SYNC]);
    expect(ctx.server.callsOf(SYNC)).toEqual([{ SyncUnit: "" }]);
    expect(navigation.visits).toEqual([{ path: "/Corvane/", inputs: {}, transition: "fade" }]);
    // The flag is raised and not lowered again on success, so the button cannot be pressed while
    // the next screen opens.
    expect(busy).toEqual([true]);
  });

  test("a failed sync signs out, then shows the sync's error", async () => {
    ctx.server.answer(SYNC, new Error("Sync failed"));
    ctx.server.answer(ShellEndpoint.LoginDoLogout, {});
    await run();
    // The order matters: the sign-in had already succeeded when the sync failed, so the session
    // has to be ended by a sign-out afterwards.
    expect(ctx.server.calls.map((c) => c.endpoint)).toEqual([
      ShellEndpoint.LoginDoLogin,
      SYNC,
      ShellEndpoint.LoginDoLogout,
    ]);
    expect(messages()).toEqual([[FeedbackLevel.Error, "Sync failed"]]);
    expect(ctx.log.entries.map((e) => [e.source, e.level])).toContainEqual(["Login.SyncOnLogin", "error"]);
    // Unlike the successful run, the flag is lowered again, because the user stays on this screen
    // and must be able to retry.
    expect(busy).toEqual([true, false]);
    expect(navigation.visits).toEqual([]);
  });

  test("a failed sign-out after a failed sync shows the sign-out's error instead", async () => {
    ctx.server.answer(SYNC, new Error("Sync failed"));
    ctx.server.answer(ShellEndpoint.LoginDoLogout, new Error("Sign-out failed"));
    await run();
    // Two errors occur but a single message is expected: the later failure takes the place of
    // "Sync failed", and the busy flag is still lowered.
    expect(messages()).toEqual([[FeedbackLevel.Error, "Sign-out failed"]]);
    expect(busy).toEqual([true, false]);
  });
});
