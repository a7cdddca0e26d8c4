// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FeedbackLevel, GeolocationCode, ServerCallError } from "../../platform";
import { hostBlock, settle, stepTimers } from "../../platform/screens/host.testkit";
import { deviceConfigAnswer, type TestCtx } from "../../platform/testing";
import { LinkingEndpoint, moduleGlobals } from "../verify";
import {
  APP,
  CONFIG,
  SECRET,
  USER,
  linkAccount,
  linkingCtx,
  scriptVerification,
  shown,
  storedAccounts,
  withSettings,
} from "../verify/linking.testkit";
import { AccountManagement } from "./AccountManagement";
import { warmAccountsScreenReads } from "./warmAccountsScreen";
import { createScreenVariables } from "../../platform/screens";
import { CheckLocationPluginLoop, LOCATION_CHECK_OPTIONS } from "./addAccountActions";
import { BlockEndpoint } from "./endpoints";
import { AccountManagementText, AddAccountText, UserLoginText } from "./texts";
import { accountManagementDefaults, listLine, LocationRecheck, wizardView, type WizardScope } from "./wizardState";

const LOGIN = BlockEndpoint.DoLogin;
const REGISTER = LinkingEndpoint.RegisterDevice;
/**
 * Must stay the same as the portal address in the configuration the fixtures supply, because the
 * link view tests look for exactly this text.
 */
const PORTAL = "http://127.0.0.1:5810/portal/devices";
/**
 * A full answer to a successful registration. Its Key is the same SECRET that the scan tests put
 * behind `QEL:` in the QR code, so a scanned code matches the registered device.
 */
const REGISTERED = {
  WasRegistered: true,
  IsBlocked: false,
  UserName: "jstaff",
  UserType: "staff",
  UniversityId: "S1001",
  Key: SECRET,
};

describe("the wizard's view table and list line", () => {
  // Columns are mode, step and view. The list mode ignores the step, while the other modes need a
  // step that belongs to them: "add-internal" with "link" shows nothing. "add" itself matches no
  // view, so the wizard has to turn it into "add-internal" before the sign-in can appear. The
  // comparison is case-sensitive, as the "List" row shows.
  test.each([
    ["list", "", "list"],
    ["list", "link", "list"],
    ["", "add-nickname", "list"],
    ["add-internal", "login", "add-login"],
    ["add-internal", "", "add-login"],
    ["add-internal", "add-nickname", "add-nickname"],
    ["add-internal", "link", "none"],
    ["link", "login", "link-login"],
    ["link", "link", "link"],
    ["link", "", "none"],
    ["add", "", "none"],
    ["add", "login", "none"],
    ["List", "", "none"],
  ])("%j with step %j shows %s", (action, step, view) => {
    expect(wizardView(action, step)).toBe(view);
  });

  // Having no accounts outweighs the limit: both rows with 0 give NeedAccount. The flag chooses
  // between the two select texts only once an account exists.
  test.each([
    [true, 2, AccountManagementText.SelectOr],
    [true, 0, AccountManagementText.NeedAccount],
    [false, 0, AccountManagementText.NeedAccount],
    [false, 1, AccountManagementText.SelectAccount],
  ])("limit not reached %s with %i accounts: %j", (notReached, count, line) => {
    expect(listLine(notReached, count)).toBe(line);
  });
});

let ctx: TestCtx;
/**
 * What the block raised, in order: the event's name followed by its arguments. Tests compare the
 * whole list, so an unexpected extra event fails them too.
 */
let events: unknown[][];
/**
 * This and `hide` are assigned while the host component renders, so they can be used only after
 * `open` has run in the same test.
 */
let setAction: (a: string) => void;
let hide: () => void;

beforeEach(async () => {
  ctx = await linkingCtx();
  events = [];
  // The holder lives in the module and outlasts a test, so a re-check left by an earlier test
  // would otherwise still be seen here.
  moduleGlobals.gvTimerLocationPlugin = undefined;
});
// Unmounts what the test rendered; the queries search the whole document and would otherwise find
// an earlier block as well.
afterEach(cleanup);

/**
 * Mounts the block inside a small host that plays the placing screen: its state supplies
 * AccountAction and decides whether the block exists at all. The result carries `flowErrors`, the
 * errors that got past the block's own actions.
 */
async function open(initial = "list") {
  function Host() {
    const [action, set] = useState(initial);
    const [shown, setShown] = useState(true);
    setAction = set;
    hide = () => setShown(false);
    // Drawing nothing unmounts the block while the host stays mounted, which is how a test makes
    // the user leave the wizard.
    if (!shown) return null;
    return (
      <AccountManagement
        ApplicationId={APP}
        AccountAction={action}
        onAccountChanged={(...a) => events.push(["AccountChanged", ...a])}
        onRequireRedirectToSettings={() => events.push(["RequireRedirectToSettings"])}
      />
    );
  }
  const hosted = await hostBlock(ctx, () => <Host />);
  await settle();
  return hosted;
}

/**
 * Throws when no button or more than one has this name, so a lookup is also a check that the
 * button is there exactly once.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });
/**
 * The `!` only quiets the type checker. When the field is not on the page this is null, and the
 * test fails at the first use of it.
 */
const input = (name: string) => document.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
/**
 * Settles after the click, so it can't be used where two clicks must overlap; such tests fire the
 * events themselves.
 */
const tap = async (name: string) => {
  fireEvent.click(button(name));
  await settle();
};
/**
 * Gives null when the banner is absent, unlike `button`, because several tests check that it is
 * gone.
 */
const banner = () => document.querySelector<HTMLButtonElement>('button[name="cErrorLocationServices"]');

/** Signs in through the sign-in view shown now. */
async function signIn(Code = 0) {
  // The answer has to be in place before the tap sends the request. A Code of 0 lets the user in,
  // and the refusal test passes 2000. The id is USER, which later shows up in the AccountChanged
  // event.
  ctx.server.answer(LOGIN, { OutUserName: "jstaff", OutUserId: USER, ValidateOutcome: { Code, StatusMessage: "" } });
  fireEvent.change(input("Input_UsernameVal"), { target: { value: "jstaff" } });
  fireEvent.change(input("Input_PasswordVal"), { target: { value: "Staff#Pass2026" } });
  await tap(UserLoginText.Login);
  await settle();
}

/** Opens the wizard with "add" and signs in: the nickname step with its first location check done. */
async function atNickname() {
  // Any geolocation failure, certificate state or platform that should affect the first location
  // check has to be set before this call, because that check runs as soon as the nickname step
  // opens.
  const hosted = await open("add");
  await signIn();
  return hosted;
}

async function addDevice(nickname = "Work phone") {
  // The field must be filled first, since an empty nickname stops at validation and no
  // registration is sent.
  fireEvent.change(input("Input_NickName"), { target: { value: nickname } });
  await tap(AddAccountText.AddDevice);
  await settle();
}

describe("the list view", () => {
  test("before the counts arrive it shows the defaults; with none linked and no configuration, the add button", async () => {
    await open();
    expect(screen.getByRole("list")).toBeTruthy();
    expect(screen.getByText(AccountManagementText.NeedAccount)).toBeTruthy();
    expect(button(AccountManagementText.AddNew)).toBeTruthy();
    expect(document.querySelector(".MyHiddenButton")!.textContent).toBe(AccountManagementText.HiddenButton);
  });

  // The add button and the "only one" text exclude each other. With one account and multiple
  // accounts forbidden the limit is reached, so the text shows; with multiple allowed the same
  // single account still leaves the button.
  test.each([
    { multiple: false, accounts: 1, line: AccountManagementText.SelectAccount, add: false },
    { multiple: true, accounts: 1, line: AccountManagementText.SelectOr, add: true },
  ])("multiple accounts $multiple, $accounts linked: $line", async ({ multiple, accounts, line, add }) => {
    ctx.server.always(
      CONFIG,
      deviceConfigAnswer({
        IsActive: true,
        AllowMultipleUsers: multiple,
        LastUpdateDateTime: "2026-01-10T08:00:00Z",
      }),
    );
    await withSettings(ctx, USER);
    // Counts up from USER so that each linked account has its own user id.
    for (let n = 0; n < accounts; n++) await linkAccount(ctx, USER + n, "Verified");
    await open();
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByRole("button", { name: AccountManagementText.AddNew }) !== null).toBe(add);
    expect(screen.queryByText(AccountManagementText.OnlyOne) !== null).toBe(!add);
  });

  test("it is first shown with its rows and counts, as it then stays", async () => {
    await withSettings(ctx, USER);
    await linkAccount(ctx, USER, "Verified");
    const seen: string[] = [];
    // Notes the view's text at each change of the page, leaving out the moments when the view is
    // marked as settling. What remains is what the user could have read.
    const observer = new MutationObserver(() => {
      const view = document.querySelector(".account-management-step > div");
      if (view && !view.classList.contains("is--settling")) seen.push(view.textContent ?? "");
    });
    // Has to start before the block is mounted, since the first drawings are what the test is
    // about. Attributes are watched too, because the end of settling may change nothing but a
    // class.
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    await open();
    observer.disconnect();
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(seen.length).toBeGreaterThan(0);
    // The set reduces the notes to distinct texts. Exactly one, equal to the final text, means
    // that no interim state was shown, such as the "need an account" line before the count was
    // read.
    expect(new Set(seen)).toEqual(new Set([document.querySelector(".account-management-step > div")!.textContent]));
  });

  test("Add a New Account on a phone without configuration fetches it first, then signs in", async () => {
    await open();
    await tap(AccountManagementText.AddNew);
    // One fetch, made before the sign-in heading appears, because this phone starts without a
    // configuration row.
    expect(ctx.server.callsOf(CONFIG)).toEqual([{ ApplicationId: APP }]);
    expect(screen.getByRole("heading").textContent).toBe(UserLoginText.Heading);
    expect(document.activeElement).toBe(input("Input_UsernameVal"));
  });

  test("with a configuration row nothing is fetched; a failed fetch leaves the list and reaches the screen", async () => {
    const first = await open();
    ctx.server.answer(CONFIG, new ServerCallError(CONFIG, "The server is not reachable"));
    await tap(AccountManagementText.AddNew);
    // The list doesn't handle the failure itself: the error travels on to the screen, and the
    // wizard stays where it was, with the add button still usable.
    expect(first.flowErrors.map((f) => String(f.error))).toEqual(["ServerCallError: The server is not reachable"]);
    expect(button(AccountManagementText.AddNew)).toBeTruthy();
    // The second half mounts another block on the same context. With the first still on the page,
    // `button` would find two add buttons and throw.
    cleanup();
    await withSettings(ctx, 0);
    await open();
    await tap(AccountManagementText.AddNew);
    expect(ctx.server.callsOf(CONFIG)).toEqual([]);
  });

  test("choosing a verified account raises AccountChanged with Verified", async () => {
    await withSettings(ctx, 0);
    // The fixture names the account after its id, which is where the "user7" in the expected event
    // comes from.
    await linkAccount(ctx, 7, "Verified");
    await open();
    fireEvent.click(document.querySelector(".list-item-content")!);
    await settle();
    expect(events).toEqual([["AccountChanged", true, "user7", 7, "Verified"]]);
  });
});

describe("the list view's reads run ahead", () => {
  /** The statement texts `ctx.db` receives while `work` runs. */
  async function statementsOf(work: () => Promise<unknown>): Promise<Set<string>> {
    const seen = new Set<string>();
    // Bound because the wrapper below calls it as a plain function, where it would otherwise lose
    // its `this`.
    const query = ctx.db.query.bind(ctx.db);
    // Records the statement text only, without the parameters, and passes the call on unchanged so
    // that the work behaves as usual.
    ctx.db.query = (sql, params) => {
      seen.add(sql);
      return query(sql, params);
    };
    try {
      await work();
    } finally {
      // Restored even when the work throws. The test calls this helper twice on one database, and
      // a wrapper left in place would go on adding to the first set.
      ctx.db.query = query;
    }
    return seen;
  }

  test("are the statements the list view runs as it opens", async () => {
    await withSettings(ctx, USER);
    await linkAccount(ctx, USER, "Verified");
    const ahead = await statementsOf(() => warmAccountsScreenReads(ctx));
    const opening = await statementsOf(() => open());
    // Guards the next check, which would pass without proving anything if nothing had been
    // recorded at all.
    expect(ahead.size).toBeGreaterThan(0);
    // Checked in one direction only: each statement the opening list runs must have been run
    // ahead, while the warm-up may run more. A new query in the list view therefore has to be
    // added to the warm-up too.
    expect([...opening].filter((sql) => !ahead.has(sql))).toEqual([]);
  });

  test("leave the list to read what is stored when it opens", async () => {
    await withSettings(ctx, USER);
    await warmAccountsScreenReads(ctx);
    // Linked after the warm-up on purpose. A list that reused rows read ahead would miss this
    // account and still say that one is needed.
    await linkAccount(ctx, USER, "Verified");
    await open();
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    expect(screen.queryByText(AccountManagementText.NeedAccount)).toBeNull();
  });
});

describe("the counts under the list follow it", () => {
  // A function, not a constant, because `ctx` is replaced before each test and has to be read when
  // the test runs.
  const oneAccountOnly = () =>
    ctx.server.always(
      CONFIG,
      deviceConfigAnswer({
        IsActive: true,
        AllowMultipleUsers: false,
        LastUpdateDateTime: "2026-01-10T08:00:00Z",
        DevicePortalURL: PORTAL,
      }),
    );

  test("a pending registration linked by QR code: one account, no add button", async () => {
    oneAccountOnly();
    await open();
    await tap(AccountManagementText.AddNew);
    await signIn();
    // With the certificate invalid the device is registered but can't be verified, so the account
    // is stored as pending. It is made valid again before the scan, otherwise the scan could not
    // finish the linking.
    ctx.certificate.valid = false;
    ctx.server.answer(REGISTER, REGISTERED);
    await addDevice();
    ctx.certificate.valid = true;
    ctx.qrScanner.willRead(`QEL:${SECRET}`);
    scriptVerification(ctx, 0);
    await tap(AccountManagementText.ScanQr);
    await settle();
    expect(screen.getByRole("list").textContent).toContain("jstaff");
    expect(screen.queryByText(AccountManagementText.NeedAccount)).toBeNull();
    expect(screen.queryByText(AccountManagementText.NeedAccount)).toBeNull();
    // The count must follow the change made inside the wizard: the list opened with no accounts
    // and now holds one, which reaches the limit of this configuration.
    expect(screen.getByText(AccountManagementText.OnlyOne)).toBeTruthy();
  });

  test("removing the only account brings back the add button", async () => {
    oneAccountOnly();
    await withSettings(ctx, USER);
    await linkAccount(ctx, USER, "Verified");
    // Without a confirmation dialog the tap on Remove goes straight to the removal, so the test
    // has no question to answer.
    ctx.confirm.available = false;
    await open();
    expect(screen.getByText(AccountManagementText.OnlyOne)).toBeTruthy();
    ctx.server.answer(LinkingEndpoint.DeleteDevice, {
      AppIsActive: true,
      AppMessage: "",
      AppVersion: 1,
      SettingsDateTime: "2026-01-10T08:00:00Z",
      IsValid: true,
      isBlocked: false,
      WasDeleted: true,
    });
    fireEvent.click(screen.getByRole("button", { name: "Remove" }));
    await settle();
    await settle();
    // The stored data is checked before the page, so a failure tells whether the removal or the
    // redrawing of the counts went wrong.
    expect(await storedAccounts(ctx)).toEqual([]);
    expect(screen.getByText(AccountManagementText.NeedAccount)).toBeTruthy();
    expect(button(AccountManagementText.AddNew)).toBeTruthy();
  });
});

describe("inputs from the placing screen", () => {
  test.each([
    ["add", "sign-in"],
    ["list", "list"],
    ["", "list"],
  ])("created with %j: the %s view", async (action, view) => {
    await open(action);
    // Both views are tested in each row, so a row also proves that the other view is not shown
    // beside the expected one.
    expect(screen.queryByRole("list") !== null).toBe(view === "list");
    expect(screen.queryByText(UserLoginText.Heading) !== null).toBe(view === "sign-in");
  });

  // The first "add" arrives with no step set and opens the sign-in. Going back to "list" from
  // outside changes the mode but leaves the step in place, so the second "add" meets a step and
  // ends in a combination that the view table maps to nothing.
  test("a new value replaces the mode but not the step", async () => {
    await open("list");
    setAction("add");
    await settle();
    expect(screen.getByText(UserLoginText.Heading)).toBeTruthy();
    setAction("list");
    await settle();
    expect(screen.getByRole("list")).toBeTruthy();
    // "add" with the step still set matches no view.
    setAction("add");
    await settle();
    expect(screen.queryByRole("list")).toBeNull();
    expect(screen.queryByText(UserLoginText.Heading)).toBeNull();
  });
});

describe("adding an account", () => {
  test("the sign-in leads to the nickname step with an Info and one position request", async () => {
    await atNickname();
    expect(shown(ctx)).toEqual([[FeedbackLevel.Info, "jstaff logged in"]]);
    expect(screen.getByText(AddAccountText.Intro)).toBeTruthy();
    // Compares the full list, so it proves both the options used and that opening the step asks
    // for the position just once.
    expect(ctx.geolocation.requests).toEqual([LOCATION_CHECK_OPTIONS]);
    expect([input("Input_NickName").maxLength, input("Input_NickName").disabled]).toEqual([20, false]);
    expect(button(AddAccountText.AddDevice).disabled).toBe(false);
    expect(banner()).toBeNull();
    expect(document.activeElement).toBe(input("Input_NickName"));
  });

  test("a refused sign-in stays on the sign-in view", async () => {
    await open("add");
    await signIn(2000);
    expect(screen.getByText(UserLoginText.Heading)).toBeTruthy();
    // A non-zero code keeps the user on this view, with its number as part of the message.
    expect(document.querySelector(".validation-message")!.textContent).toBe(" (Error 2000)");
  });

  test("a verified registration returns to the list and raises AccountChanged with Verified", async () => {
    await atNickname();
    ctx.server.answer(REGISTER, REGISTERED);
    scriptVerification(ctx, 0);
    await addDevice();
    expect(ctx.server.callsOf(REGISTER)[0]).toMatchObject({ ApplicationId: APP, NickName: "Work phone" });
    // The name comes from the registration answer and the id from the sign-in answer, so the event
    // joins the results of two separate calls.
    expect(events).toEqual([["AccountChanged", true, "jstaff", USER, "Verified"]]);
    expect(screen.getByRole("list")).toBeTruthy();
    expect(document.querySelector(".full-page-spinner")).toBeNull();
  });

  test("a pending registration shows the link view with the portal's address as text", async () => {
    await withSettings(ctx, 0);
    await atNickname();
    // Set after the sign-in and before the registration, because it is the verification following
    // the registration that needs the certificate. Here it fails, so the status is "Pending" and
    // the wizard moves to the link view.
    ctx.certificate.valid = false;
    ctx.server.answer(REGISTER, REGISTERED);
    await addDevice();
    expect(events).toEqual([["AccountChanged", true, "jstaff", USER, "Pending"]]);
    expect(screen.getByText(AccountManagementText.LinkIntro)).toBeTruthy();
    // The address is meant to be read and opened on another device, so it must not turn into a
    // link.
    expect(screen.getByText(PORTAL).tagName).not.toBe("A");
    expect(button(AccountManagementText.ScanQr)).toBeTruthy();
  });

  test.each([
    { name: "not registered", answer: { WasRegistered: false } },
    { name: "blocked", answer: { ...REGISTERED, WasRegistered: false, IsBlocked: true } },
  ])("a registration $name keeps the step, spinner off, no event", async ({ answer }) => {
    await atNickname();
    // The blocked answer still carries a key and user data; with WasRegistered false they must not
    // lead to an AccountChanged event.
    ctx.server.answer(REGISTER, answer);
    await addDevice();
    expect(events).toEqual([]);
    expect(screen.getByText(AddAccountText.Intro)).toBeTruthy();
    expect(document.querySelector(".full-page-spinner")).toBeNull();
  });

  test("an empty nickname gets Required field! and sends nothing", async () => {
    await atNickname();
    await tap(AddAccountText.AddDevice);
    expect(screen.getByText("Required field!")).toBeTruthy();
    expect(ctx.server.callsOf(REGISTER)).toEqual([]);
  });

  test("an expired session warns and goes back to the sign-in, pre-filled", async () => {
    await atNickname();
    // A session user id of 0 means nobody is signed in on the server. It is changed after the
    // sign-in to imitate a session that ran out while the nickname step was open.
    ctx.server.userId = 0;
    await addDevice();
    expect(shown(ctx)).toContainEqual([FeedbackLevel.Warning, AddAccountText.SessionExpired]);
    expect(input("Input_UsernameVal").value).toBe("jstaff");
    // The session is checked before the registration is sent, so an expired one never reaches that
    // endpoint.
    expect(ctx.server.callsOf(REGISTER)).toEqual([]);
  });

  test("a double tap on Add Device registers once", async () => {
    await atNickname();
    ctx.server.answer(REGISTER, { WasRegistered: false });
    fireEvent.change(input("Input_NickName"), { target: { value: "Work phone" } });
    // Both clicks are fired without settling in between, so the second arrives while the first is
    // still being handled. Using `tap` here would let the first finish and test something else.
    fireEvent.click(button(AddAccountText.AddDevice));
    fireEvent.click(button(AddAccountText.AddDevice));
    await settle();
    await settle();
    expect(ctx.server.callsOf(REGISTER)).toHaveLength(1);
  });

  test("a refusal for want of a position: Try Again! and the banner; the fourth asks for the settings", async () => {
    await atNickname();
    for (let n = 1; n <= 4; n++) {
      // One failure per turn, used up by the position request that the tap makes. The check on
      // opening the step has already passed.
      ctx.geolocation.failNext(GeolocationCode.Timeout);
      fireEvent.change(input("Input_NickName"), { target: { value: "Work phone" } });
      // Found by class because its label changes: "Add Device" on the first turn, "Try Again!" on
      // the following ones.
      fireEvent.click(document.querySelector<HTMLButtonElement>(".btnAddDevice")!);
      await settle();
      await settle();
      expect(button(AddAccountText.TryAgain)).toBeTruthy();
      expect(banner()).not.toBeNull();
      expect(document.querySelector(".full-page-spinner")).toBeNull();
      // Turns 1 to 3 raise nothing and turn 4 raises the event once. The list is compared whole,
      // so an earlier or repeated event would fail.
      expect(events).toEqual(n > 3 ? [["RequireRedirectToSettings"]] : []);
    }
    // Only the message from the sign-in is there: a missing position is reported through the
    // button and the banner, not through a message.
    expect(shown(ctx)).toEqual([[FeedbackLevel.Info, "jstaff logged in"]]);
    expect(ctx.server.callsOf(REGISTER)).toEqual([]);
  });

  test("a failed registration reaches the screen with the spinner off, the step ready to try again", async () => {
    const { flowErrors } = await atNickname();
    ctx.server.answer(REGISTER, new ServerCallError(REGISTER, "The server is not reachable"));
    await addDevice();
    expect(flowErrors).toHaveLength(1);
    // Nothing may be stored when the registration fails, otherwise the list would show an account
    // that the server never confirmed.
    expect(await storedAccounts(ctx)).toEqual([]);
    expect(document.querySelector(".full-page-spinner")).toBeNull();
    expect([input("Input_NickName").value, button(AddAccountText.AddDevice).disabled]).toEqual(["Work phone", false]);
  });
});

describe("the location check", () => {
  test("a refused permission re-checks every 2000 ms until allowed, then enables the step", async () => {
    // The first failure meets the check on opening the step, the other two meet the re-checks at
    // 2000 and 4000 ms. The re-check at 6000 ms finds no failure left and passes, which makes four
    // requests in all.
    for (let n = 0; n < 3; n++) ctx.geolocation.failNext(GeolocationCode.PermissionDenied);
    await atNickname();
    expect(banner()!.textContent).toBe(AddAccountText.BannerPermission);
    expect([input("Input_NickName").disabled, button(AddAccountText.AddDevice).disabled]).toEqual([true, true]);
    // Stops one millisecond short to pin the interval: still one request at 1999 ms, two at 2000
    // ms.
    await stepTimers(ctx, 1999);
    expect(ctx.geolocation.requests).toHaveLength(1);
    await stepTimers(ctx, 1);
    expect(ctx.geolocation.requests).toHaveLength(2);
    await stepTimers(ctx, 2000);
    await stepTimers(ctx, 2000);
    expect(ctx.geolocation.requests).toHaveLength(4);
    expect(banner()).toBeNull();
    expect([input("Input_NickName").disabled, button(AddAccountText.AddDevice).disabled]).toEqual([false, false]);
    // Time enough for five more re-checks. The count stays at 4, so a passed check ends the chain
    // instead of scheduling another one.
    await stepTimers(ctx, 10000);
    expect(ctx.geolocation.requests).toHaveLength(4);
    expect(moduleGlobals.gvTimerLocationPlugin).toBeUndefined();
  });

  test("without geolocation: the permission text, disabled step, no re-check", async () => {
    ctx.geolocation.available = false;
    await atNickname();
    expect(banner()!.textContent).toBe(AddAccountText.BannerPermission);
    await stepTimers(ctx, 10000);
    // Without the plugin there is nothing to ask, so not even the first check makes a request, and
    // no re-check is planned either.
    expect(ctx.geolocation.requests).toEqual([]);
  });

  test("a 105 that the accuracy request grants counts as passed", async () => {
    ctx.geolocation.failNext(GeolocationCode.LocationServiceOff);
    await atNickname();
    // The fake grants the accuracy request when no reply is scripted. That one grant is enough for
    // the step to open without a banner.
    expect(ctx.locationAccuracy.requests).toHaveLength(1);
    expect(banner()).toBeNull();
    expect(button(AddAccountText.AddDevice).disabled).toBe(false);
  });

  test("two starts make one chain", async () => {
    // More failures than the five requests this test makes, so the chain can't end by a passed
    // check while it is being counted.
    for (let n = 0; n < 10; n++) ctx.geolocation.failNext(GeolocationCode.PermissionDenied);
    const vars = createScreenVariables(accountManagementDefaults("add-internal"));
    const scope: WizardScope = {
      ctx,
      vars,
      ApplicationId: () => APP,
      events: { AccountChanged: () => undefined, RequireRedirectToSettings: () => undefined },
      timers: ctx.timers,
      recheck: new LocationRecheck(ctx.timers),
      // Refers to `scope` from inside its own definition. That works because the function first
      // runs from a re-check, after the constant has been assigned.
      runLocationCheck: () => void CheckLocationPluginLoop(scope),
      nickNameValid: () => true,
      pressHiddenButton: () => undefined,
    };
    await Promise.all([CheckLocationPluginLoop(scope), CheckLocationPluginLoop(scope)]);
    // Each start asks once, so two requests are right here. The re-checks must then share one
    // timer: the count goes 3, 4, 5, where two chains would give 4, 6, 8.
    expect(ctx.geolocation.requests).toHaveLength(2);
    for (let n = 1; n <= 3; n++) {
      await stepTimers(ctx, 2000);
      expect(ctx.geolocation.requests).toHaveLength(2 + n);
    }
    scope.recheck.cancel();
    expect(moduleGlobals.gvTimerLocationPlugin).toBeUndefined();
  });

  test("a leaving wizard's cancel leaves the new wizard's re-check and the holder alone", async () => {
    const runs: string[] = [];
    const leaving = new LocationRecheck(ctx.timers);
    const entering = new LocationRecheck(ctx.timers);
    // The order imitates a change of screens: the old wizard has planned its re-check when the new
    // one plans its own, and both use the one holder in the module. The old one's cancel comes
    // last and must not clear what now belongs to the new one.
    leaving.schedule(() => runs.push("leaving"), 2000);
    entering.schedule(() => runs.push("entering"), 2000);
    leaving.cancel();
    expect(moduleGlobals.gvTimerLocationPlugin).toBeDefined();
    await stepTimers(ctx, 2000);
    expect(runs).toEqual(["entering"]);
    // A re-check that has run clears the holder as well, so a defined holder means that one is
    // still waiting.
    expect(moduleGlobals.gvTimerLocationPlugin).toBeUndefined();
  });

  test("no check runs once the block is gone, and the holder is cleared", async () => {
    ctx.geolocation.failNext(GeolocationCode.PermissionDenied);
    await atNickname();
    // Shows that a re-check really is waiting before the block is removed; without this the later
    // checks could pass for no reason.
    expect(moduleGlobals.gvTimerLocationPlugin).toBeDefined();
    hide();
    await settle();
    expect(moduleGlobals.gvTimerLocationPlugin).toBeUndefined();
    await stepTimers(ctx, 10000);
    expect(ctx.geolocation.requests).toHaveLength(1);
  });
});

describe("the location banner", () => {
  // The code picks the banner's text and, together with the platform, what a tap on it does. Codes
  // 1 and 2 hand over to the placing screen by an event, code 3 opens a settings page, and 105
  // asks for better accuracy again and opens the settings only if that is refused.
  test.each([
    { code: "1", accuracy: undefined, text: AddAccountText.BannerPermission, outcome: "settings event" },
    { code: "2", accuracy: undefined, text: AddAccountText.BannerServices, outcome: "settings event" },
    { code: "3", platform: "iOS", text: AddAccountText.BannerServices, outcome: "locations" },
    { code: "3", platform: "Android", text: AddAccountText.BannerServices, outcome: "location" },
    { code: "3", platform: "", text: AddAccountText.BannerServices, outcome: "locations" },
    { code: "3", opener: false, text: AddAccountText.BannerServices, outcome: "no opener" },
    { code: "105", accuracy: [false, true], text: AddAccountText.BannerAccuracy, outcome: "granted" },
    { code: "105", accuracy: [false, false], text: AddAccountText.BannerAccuracy, outcome: "location" },
  ])("code $code ($outcome)", async ({ code, accuracy, platform, opener, text, outcome }) => {
    // Two replies in order: the first is used by the check on opening the step, the second by the
    // tap on the banner. The first has to be a refusal, since a grant would let the check pass and
    // there would be no banner to tap.
    if (accuracy) ctx.locationAccuracy.script.push(...accuracy);
    // Compared with undefined, not tested for truth, so that the row with an empty platform name
    // is applied too and doesn't fall back to the fixture's platform.
    if (platform !== undefined) ctx.deviceFacts.values.platform = platform;
    if (opener === false) ctx.settingsOpener.available = false;
    ctx.geolocation.failNext(code);
    await atNickname();
    expect(banner()!.textContent).toBe(text);
    fireEvent.click(banner()!);
    await settle();
    await settle();
    const events_ = events.filter((e) => e[0] === "RequireRedirectToSettings");
    expect(events_.length > 0).toBe(outcome === "settings event");
    // The granted, settings-event and no-opener rows must open nothing, so each tap leads to one
    // kind of outcome and not to several.
    if (outcome === "location" || outcome === "locations") expect(ctx.settingsOpener.opened).toEqual([outcome]);
    else expect(ctx.settingsOpener.opened).toEqual([]);
    if (outcome === "no opener") {
      expect(shown(ctx)).toContainEqual([FeedbackLevel.Error, AddAccountText.NoSettingsOpener]);
    }
    if (outcome === "granted") {
      // The text changes, the add button waits for the next passed check.
      expect(banner()!.textContent).toBe(AddAccountText.BannerServices);
      expect(button(AddAccountText.AddDevice).disabled).toBe(true);
    }
  });
});

describe("linking a pending account", () => {
  // Runs after the outer beforeEach, which it depends on: that one creates the context that is
  // filled here.
  beforeEach(async () => {
    await withSettings(ctx, 0);
    await linkAccount(ctx, USER, "Pending");
  });

  test("the pending row opens the sign-in pre-filled; the link view scans; a linked device goes back to the list", async () => {
    await open();
    fireEvent.click(document.querySelector(".list-item-content")!);
    await settle();
    // The sign-in is pre-filled with the stored name. The user then signs in as "jstaff" under the
    // same id, which the stored account takes over further down.
    expect(input("Input_UsernameVal").value).toBe(`user${USER}`);
    await signIn();
    expect(screen.getByText(PORTAL)).toBeTruthy();
    // A cancelled scan leaves the link view ready for another try.
    await tap(AccountManagementText.ScanQr);
    expect(screen.getByText(PORTAL)).toBeTruthy();
    // Until a text is set here the fake scanner reads nothing, which is what the cancelled scan
    // above relied on.
    ctx.qrScanner.willRead(`QEL:${SECRET}`);
    scriptVerification(ctx, 0);
    await tap(AccountManagementText.ScanQr);
    await settle();
    expect(screen.getByRole("list")).toBeTruthy();
    // Still a single account: linking updates the pending one, both name and status, and adds no
    // second row.
    expect((await storedAccounts(ctx)).map((a) => [a.UserName, a.DeviceStatus])).toEqual([["jstaff", "Verified"]]);
    // Linking an account that was already on the phone raises no event, unlike adding a new one,
    // which raises AccountChanged.
    expect(events).toEqual([]);
  });
});
