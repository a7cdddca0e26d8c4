// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FeedbackLevel, ServerCallError } from "../../platform";
import { hostBlock, settle } from "../../platform/screens/host.testkit";
import { createTestCtx, type TestCtx } from "../../platform/testing";
import { BlockEndpoint } from "./endpoints";
import { UserLoginText } from "./texts";
import { UserLogin } from "./UserLogin";

const LOGIN = BlockEndpoint.DoLogin;

let ctx: TestCtx;
let loggedIn: [string, number][];
// The context and the list of reported sign-ins are replaced before each test, so call counts and
// messages start from nothing.
beforeEach(async () => {
  ctx = await createTestCtx();
  loggedIn = [];
});
afterEach(cleanup);

/**
 * The callback looks up loggedIn when it fires, so it writes to the array of the current test. The
 * result of hostBlock is passed on, because one test reads flowErrors from it.
 */
const open = (PrepopulatedUserName = "") =>
  hostBlock(ctx, () => (
    <UserLogin PrepopulatedUserName={PrepopulatedUserName} onUserLoggedIn={(n, id) => loggedIn.push([n, id])} />
  ));
/**
 * Looks the input up by its name attribute, which stays the same when the eye button turns the
 * password field into a text field.
 */
const field = (name: "Username" | "Password") =>
  document.querySelector<HTMLInputElement>(`input[name="Input_${name}Val"]`)!;
const loginButton = () => screen.getByRole<HTMLButtonElement>("button", { name: "Login" });
/**
 * Sets the whole value with one change event and sends no key events, so filling in a field can't
 * use up the one-time Enter shortcut.
 */
const type = (name: "Username" | "Password", value: string) => fireEvent.change(field(name), { target: { value } });
/**
 * The event goes to the document itself, where the block registers its listener; no field needs
 * the focus.
 */
const enter = async () => {
  fireEvent.keyDown(document, { key: "Enter", keyCode: 13 });
  await settle();
};
/**
 * The returned name has no domain prefix, unlike the "QEL\\jstaff" typed in one test, so that test
 * can tell the server's name from the typed one when the callback fires.
 */
const answer = (Code: number, StatusMessage = "") => ({
  OutUserName: "jstaff",
  OutUserId: 1001,
  ValidateOutcome: { Code, StatusMessage },
});
const messages = () => ctx.feedback.messages().map((m) => [m.level, m.text]);

describe("the directory sign-in block", () => {
  test("draws the heading, both labelled inputs, the hint and the default Login button", async () => {
    await open();
    expect(document.querySelector(".login-screen form[name='LoginForm']")).not.toBeNull();
    expect(screen.getByRole("heading").textContent).toBe(UserLoginText.Heading);
    // The pattern is tied only to the start of the label, so text following the word does not
    // matter.
    expect(screen.getByLabelText(/^Username/)).toBe(field("Username"));
    expect(field("Username").placeholder).toBe("QEL\\UserName");
    expect([field("Username").maxLength, field("Username").required]).toEqual([250, true]);
    expect([field("Password").type, field("Password").required]).toEqual(["password", true]);
    expect(field("Password").classList.contains("login-password")).toBe(true);
    expect(screen.getByText(UserLoginText.Hint)).toBeTruthy();
    expect(loginButton().getAttribute("data-default")).toBe("true");
  });

  test("the eye shows once the password holds text and unmasks it", async () => {
    await open();
    expect(screen.queryByRole("button", { name: "Show password" })).toBeNull();
    type("Password", "p");
    fireEvent.click(screen.getByRole("button", { name: "Show password" }));
    expect(field("Password").type).toBe("text");
  });

  // An empty pre-fill is skipped by the block, which leaves the variable's default in the field.
  // In both cases the later edit must win over the pre-fill.
  test.each([
    ["", ""],
    ["jstaff", "jstaff"],
  ])("pre-filled with %j the user-name field reads %j and stays editable", async (prefill, shown) => {
    await open(prefill);
    expect(field("Username").value).toBe(shown);
    type("Username", "other");
    expect(field("Username").value).toBe("other");
  });

  // The pre-fill is copied into the block's own variable once, when the block becomes ready.
  // Following later values of the prop would overwrite what the user has typed since.
  test("a new pre-fill while the block shows does not change the field", async () => {
    let setName!: (n: string) => void;
    // A parent with state is needed here: changing it renders the same mounted block with a new
    // prop, where hosting the block again would run its ready step afresh.
    function Host() {
      const [name, set] = useState("first");
      setName = set;
      return <UserLogin PrepopulatedUserName={name} onUserLoggedIn={() => undefined} />;
    }
    await hostBlock(ctx, () => <Host />);
    setName("second");
    await settle();
    expect(field("Username").value).toBe("first");
  });

  // The codes 1999 and 2000 fix the border: from 2000 on, the answer is a refusal. The code alone
  // decides, as the accepted answers carry the text "Account locked" too.
  test.each([
    { Code: 2000, accepted: false },
    { Code: 2417, accepted: false },
    { Code: 1999, accepted: true },
    { Code: 0, accepted: true },
  ])("an answer with code $Code: accepted $accepted", async ({ Code, accepted }) => {
    await open();
    // Shown beforehand to reveal what a sign-in does to older messages: an accepted one clears
    // them, a refused one leaves them standing.
    ctx.feedback.show("earlier", FeedbackLevel.Warning);
    type("Username", "QEL\\jstaff");
    type("Password", "Staff#Pass2026");
    ctx.server.answer(LOGIN, answer(Code, "Account locked"));
    fireEvent.click(loginButton());
    await settle();
    expect(ctx.server.callsOf(LOGIN)).toEqual([{ Username: "QEL\\jstaff", Password: "Staff#Pass2026" }]);
    if (accepted) {
      expect(loggedIn).toEqual([["jstaff", 1001]]);
      expect(messages()).toEqual([]);
      // The button stays disabled after acceptance, so a further tap can't send a second sign-in
      // while the placing screen takes over.
      expect(loginButton().disabled).toBe(true);
    } else {
      expect(loggedIn).toEqual([]);
      // A refusal is tied to the user-name input through aria-describedby and does not go to the
      // feedback messages. For code 2417 the text reads "Account locked (Error 2417)".
      const message = screen.getByText(`Account locked (Error ${Code})`);
      expect(field("Username").getAttribute("aria-describedby")).toBe(message.id);
      expect(field("Password").value).toBe("Staff#Pass2026");
      expect(messages()).toEqual([[FeedbackLevel.Warning, "earlier"]]);
      expect(loginButton().disabled).toBe(false);
    }
  });

  // A tap validates the form first, so two empty fields give two messages and no request. Enter
  // skips that validation and sends even empty fields, but works only once, so "enter, enter"
  // counts one request. After a failed tap, Enter is still held back by the earlier result, even
  // though both fields have been filled since. In the last two rows each way of signing in sends
  // its own request, which makes two.
  test.each([
    { name: "a tap with both fields empty", steps: ["tap"], requests: 0, required: 2 },
    { name: "Enter before anything was typed", steps: ["enter"], requests: 1, required: 0 },
    { name: "a second Enter after a refusal", steps: ["enter", "enter"], requests: 1, required: 0 },
    { name: "Enter after a failed tap validation", steps: ["tap", "type", "enter"], requests: 0, required: 2 },
    { name: "a tap after an Enter was refused", steps: ["type", "enter", "tap"], requests: 2, required: 0 },
    { name: "Enter after a tap was refused", steps: ["type", "tap", "type", "enter"], requests: 2, required: 0 },
  ])("$name sends $requests sign-in(s)", async ({ steps, requests, required }) => {
    await open();
    // A standing answer is used because some rows send two requests. Being a refusal, it leaves
    // the block open for the next step.
    ctx.server.always(LOGIN, answer(2001, "Wrong password"));
    for (const step of steps) {
      if (step === "tap") fireEvent.click(loginButton());
      if (step === "enter") fireEvent.keyDown(document, { key: "Enter", keyCode: 13 });
      if (step === "type") {
        type("Username", "jstaff");
        type("Password", "pw");
      }
      // Each step has to finish before the next begins; a sign-in still running would swallow the
      // following one and change the counts.
      await settle();
    }
    expect(ctx.server.callsOf(LOGIN)).toHaveLength(requests);
    expect(screen.queryAllByText("Required field!")).toHaveLength(required);
  });

  test("Enter while a tap's sign-in is on its way sends nothing more", async () => {
    await open();
    type("Username", "jstaff");
    type("Password", "pw");
    let finish!: () => void;
    // The answer is held back by a promise that is resolved by hand. The variable finish gets its
    // value only when the request reaches the server double, so it may be called only after the
    // click has been processed.
    ctx.server.answer(LOGIN, () => new Promise((r) => (finish = () => r(answer(0)))));
    fireEvent.click(loginButton());
    await enter();
    finish();
    await settle();
    expect(ctx.server.callsOf(LOGIN)).toHaveLength(1);
    expect(loggedIn).toHaveLength(1);
  });

  // The failure is handled inside the block: it becomes a message and a log entry, and the button
  // is released so the user can try again.
  test("a failed call is logged under UserLogin.Login and shown as an Error; the password is not logged", async () => {
    await open();
    type("Username", "jstaff");
    type("Password", "secret-pw");
    ctx.server.answer(LOGIN, new ServerCallError(LOGIN, "The server is not reachable"));
    fireEvent.click(loginButton());
    await settle();
    expect(messages()).toEqual([[FeedbackLevel.Error, "The server is not reachable"]]);
    expect(ctx.log.entries.filter((e) => e.source === "UserLogin.Login").map((e) => e.level)).toEqual([
      "trace",
      "error",
    ]);
    // Searches every entry in serialized form, whatever its source, so the password would also be
    // found inside structured log data.
    expect(JSON.stringify(ctx.log.entries)).not.toContain("secret-pw");
    expect(loginButton().disabled).toBe(false);
    expect(loggedIn).toEqual([]);
  });

  // An error that is not a failed server call is not the block's to handle. It reaches the host's
  // flow errors, which stand in for the screen that places the block.
  test("a system error goes on to the placing screen's flow", async () => {
    const { flowErrors } = await open();
    type("Username", "jstaff");
    type("Password", "pw");
    const fault = new TypeError("boom");
    ctx.server.answer(LOGIN, () => {
      throw fault;
    });
    fireEvent.click(loginButton());
    await settle();
    expect(flowErrors.map((f) => f.error)).toEqual([fault]);
  });

  // The listener sits on the document and would outlive the block's own elements. If it were left
  // behind, this Enter would send a sign-in, since the shortcut does not validate.
  test("a block that is gone leaves no Enter listener behind", async () => {
    let hide!: () => void;
    function Host() {
      const [shown, setShown] = useState(true);
      hide = () => setShown(false);
      return shown ? <UserLogin onUserLoggedIn={() => undefined} /> : null;
    }
    await hostBlock(ctx, () => <Host />);
    hide();
    await settle();
    await enter();
    expect(ctx.server.calls).toEqual([]);
  });
});
