// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import type { ComponentType } from "react";
import { afterEach, describe, expect, test } from "vitest";
import { VerifyEndpoint } from "../../device/device.testkit";
import { FeedbackLevel, type JsonObject } from "../../platform";
import type { ScreenProps } from "../../platform/screens";
import { hostScreen, settle, stepTimers, type HostedScreen } from "../../platform/screens/host.testkit";
import type { TestCtx } from "../../platform/testing";
import { Endpoint } from "../logic";
import { Home, SPINNER_LIMIT_MS } from "./Home";
import { accepted, phoneCtx, refusals, type PhoneSetUp } from "./screens.testkit";
import { HomeText, PasswordChangeText, RuleText } from "./texts";

afterEach(cleanup);

let ctx: TestCtx;
let hosted: HostedScreen;

async function open(setUp: PhoneSetUp = {}, pageAction = ""): Promise<void> {
  ctx = await phoneCtx(setUp);
  hosted = await hostScreen(ctx, {
    path: `/Corvane/Home?PageAction=${pageAction}`,
    name: "MainFlow.Home",
    component: Home as ComponentType<ScreenProps>,
    inputs: { PageAction: "" },
  });
}

const main = () => within(screen.getByRole("main"));
const messages = () => ctx.feedback.messages().map((m) => [m.level, m.text]);
const requests = (endpoint: string) => ctx.server.callsOf(endpoint).length;
const spinnerShown = () => document.querySelector(".full-page-spinner") !== null;

/** The next 30-second step: each request of an account takes a code of a step of its own. */
const laterStep = () => ctx.clock.advance(30_000);

async function refresh(): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
  await settle();
}

/** An answer that arrives only when `release` is called. */
function held(answer: JsonObject) {
  let release!: () => void;
  const arrived = new Promise<void>((r) => (release = r));
  return {
    answer: async () => {
      await arrived;
      return answer;
    },
    release: async () => {
      await act(async () => release());
      await settle();
    },
  };
}

const statusAnswer = (over: JsonObject = {}) =>
  accepted({ isLockedOut: false, PasswordNeverExpires: false, PasswordDaysLeft: 80, PasswordTotlaDays: 90, ...over });

describe("the status view", () => {
  test("before the first refresh: the account's name and the prompt to pull, no ring and no password link", async () => {
    await open();
    expect(main().getByText("jstaff")).toBeTruthy();
    expect(main().getByText(HomeText.SwipeToCheck)).toBeTruthy();
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(main().queryAllByRole("link")).toEqual([]);
  });

  test.each([
    ["not locked, 80 of 90 days", statusAnswer(), [HomeText.NotLocked, HomeText.SwipeToRefresh, HomeText.TapToChange]],
    ["locked", statusAnswer({ isLockedOut: true }), [HomeText.LockedOut, HomeText.TapToUnlock, HomeText.TapToChange]],
    ["expired", statusAnswer({ PasswordDaysLeft: 0 }), [HomeText.NotLocked, HomeText.Expired]],
    [
      "never expiring",
      statusAnswer({ PasswordNeverExpires: true }),
      [HomeText.NotLocked, HomeText.TapToChangeNoExpiry],
    ],
    ["not a directory account", statusAnswer({ isValidADAccount: false }), [HomeText.TapToChange]],
  ])("after a refresh, %s", async (_label, answer, texts: string[]) => {
    await open();
    ctx.server.answer(Endpoint.ADCheckLockoutStatus, answer);
    await refresh();
    for (const text of texts) expect(main().getByText(text), text).toBeTruthy();
    for (const text of [HomeText.SwipeToCheck, HomeText.LockedOut, HomeText.NotLocked, HomeText.Expired]) {
      if (!texts.includes(text)) expect(main().queryByText(text), text).toBeNull();
    }
    // Every password link leads to the rules view of this screen.
    for (const link of main().queryAllByRole("link")) {
      expect(link.getAttribute("href")).toBe("/Corvane/Home?PageAction=password-rules");
    }
  });

  test("the ring: labelled, its figures, its share and colour, and a link named by its text", async () => {
    await open();
    ctx.server.answer(Endpoint.ADCheckLockoutStatus, statusAnswer({ PasswordDaysLeft: 13 }));
    await refresh();
    const ring = screen.getByRole("progressbar", { name: HomeText.DaysUntilChange });
    expect(ring.getAttribute("aria-valuenow")).toBe("14");
    expect(ring.getAttribute("aria-valuetext")).toBe("13 of 90 days");
    expect(ring.querySelector(".progress-circle-bar")!.getAttribute("stroke")).toBe("var(--color-danger)");
    expect(ring.querySelector("circle")!.getAttribute("stroke")).toBe("var(--color-neutral-3)");
    expect(ring.querySelector("circle")!.getAttribute("stroke-width")).toBe("30");
    expect(within(ring).getByText("13").className).toBe("home-ring-days");
    expect(within(ring).getByText("90").className).toBe("home-ring-max");
    // One link: the ring and the text under it, named by what it holds (the ring by its value in words).
    expect(screen.getByRole("link", { name: `13 of 90 days ${HomeText.TapToChange}` })).toBe(ring.closest("a"));
  });

  test("a total of 0 days: a full ring with the figures as given, read as the days alone", async () => {
    await open();
    ctx.server.answer(Endpoint.ADCheckLockoutStatus, statusAnswer({ PasswordDaysLeft: 10, PasswordTotlaDays: 0 }));
    await refresh();
    const ring = screen.getByRole("progressbar", { name: HomeText.DaysUntilChange });
    expect(ring.getAttribute("aria-valuenow")).toBe("100");
    expect(ring.getAttribute("aria-valuetext")).toBe("10 days");
    expect(within(ring).getByText("10").className).toBe("home-ring-days");
    expect(within(ring).getByText("0").className).toBe("home-ring-max");
  });

  test("a failed request goes to the flow's handler; the status and the ring stay as they were", async () => {
    await open();
    ctx.server.answer(Endpoint.ADCheckLockoutStatus, statusAnswer({ isLockedOut: true }));
    await refresh();
    ctx.server.answer(Endpoint.ADCheckLockoutStatus, new Error("The server could not be reached"));
    laterStep();
    await refresh();
    expect(hosted.flowErrors.map((e) => [e.source, String(e.error)])).toEqual([
      ["MainFlow.Home", expect.stringContaining("The server could not be reached") as string],
    ]);
    expect(main().getByText(HomeText.LockedOut)).toBeTruthy();
    expect(screen.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("88");
  });

  test("a double pull sends one request", async () => {
    await open();
    const answer = held(statusAnswer());
    ctx.server.answer(Endpoint.ADCheckLockoutStatus, answer.answer);
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    fireEvent.click(screen.getByRole("button", { name: "Refresh" }));
    await settle();
    await answer.release();
    expect(requests(Endpoint.ADCheckLockoutStatus)).toBe(1);
    expect(main().getByText(HomeText.NotLocked)).toBeTruthy();
  });

  test("offline: the banner in a status region, the spinner gone; a pull asks nothing; online again hides it", async () => {
    await open();
    const region = document.querySelector(".home-offline-region")!;
    expect(region.getAttribute("role")).toBe("status");
    act(() => ctx.network.setOnline(false));
    expect(region.textContent).toBe(HomeText.Offline);
    await refresh();
    expect(ctx.server.calls).toEqual([]);
    act(() => ctx.network.setOnline(true));
    expect(region.textContent).toBe("");
  });

  test("the hidden timeout button is in the page and never shown", async () => {
    await open();
    const button = screen.getByText(HomeText.HiddenSpinnerButton, { selector: "button" });
    expect((button as HTMLButtonElement).hidden).toBe(true);
  });
});

describe("the unlock's spinner", () => {
  async function openLocked(setUp: PhoneSetUp = {}) {
    await open(setUp);
    ctx.server.answer(Endpoint.ADCheckLockoutStatus, statusAnswer({ isLockedOut: true }));
    await refresh();
    laterStep();
  }
  const unlockLink = () => screen.getByRole("button", { name: `${HomeText.LockedOut} ${HomeText.TapToUnlock}` });

  test("shows until the answer, at most 5000 ms; a late answer still sets the status", async () => {
    await openLocked();
    const answer = held(accepted({ WasUnlocked: true }));
    ctx.server.answer(Endpoint.ADUnlockAccount, answer.answer);
    fireEvent.click(unlockLink());
    fireEvent.click(unlockLink());
    await settle();
    expect(spinnerShown()).toBe(true);
    await stepTimers(ctx, SPINNER_LIMIT_MS - 1);
    expect(spinnerShown()).toBe(true);
    await stepTimers(ctx, 1);
    expect(spinnerShown()).toBe(false);
    await answer.release();
    expect(main().getByText(HomeText.NotLocked)).toBeTruthy();
    expect(requests(Endpoint.ADUnlockAccount)).toBe(1);
  });

  test("a second unlock within 5000 ms loses its spinner when the first one's timer fires", async () => {
    await openLocked();
    ctx.server.answer(Endpoint.ADUnlockAccount, ...refusals());
    ctx.server.answer(VerifyEndpoint.saTestTimeDifference, { TimeIsOk: true, ServerDateTime: "2026-01-15T10:00:00Z" });
    fireEvent.click(unlockLink());
    await settle();
    expect([spinnerShown(), requests(Endpoint.ADUnlockAccount)]).toEqual([false, 4]);
    await stepTimers(ctx, 3000);
    laterStep();
    const second = held(accepted({ WasUnlocked: true }));
    ctx.server.answer(Endpoint.ADUnlockAccount, second.answer);
    fireEvent.click(unlockLink());
    await settle();
    expect(spinnerShown()).toBe(true);
    await stepTimers(ctx, 2000);
    expect(spinnerShown()).toBe(false);
    await second.release();
  });

  test("a closed screen's timer does nothing to the screen shown next", async () => {
    await openLocked();
    ctx.server.answer(Endpoint.ADUnlockAccount, held(accepted({ WasUnlocked: true })).answer);
    fireEvent.click(unlockLink());
    await settle();
    // A new home screen, locked too, starts its own unlock 4000 ms later.
    act(() => hosted.navigator.navigate("/Corvane/Home", { PageAction: "" }));
    await stepTimers(ctx, 4000);
    laterStep();
    ctx.server.answer(Endpoint.ADCheckLockoutStatus, statusAnswer({ isLockedOut: true }));
    await refresh();
    laterStep();
    ctx.server.answer(Endpoint.ADUnlockAccount, held(accepted({ WasUnlocked: true })).answer);
    fireEvent.click(unlockLink());
    await settle();
    expect(spinnerShown()).toBe(true);
    await stepTimers(ctx, 1000);
    expect(spinnerShown()).toBe(true);
    await stepTimers(ctx, 4000);
    expect(spinnerShown()).toBe(false);
  });

  test("a change to offline hides the spinner at once", async () => {
    await openLocked();
    ctx.server.answer(Endpoint.ADUnlockAccount, held(accepted({ WasUnlocked: true })).answer);
    fireEvent.click(unlockLink());
    await settle();
    act(() => ctx.network.setOnline(false));
    expect(spinnerShown()).toBe(false);
  });
});

describe("forwarding on opening", () => {
  test("a pending first-run page: the screen draws nothing, reads no account and says nothing", async () => {
    await open({ redirect: "NewInstall", linked: false, agreed: false });
    expect(hosted.navigator.current()?.url).toBe("/Corvane/Housekeeping?Activity=NewInstall");
    expect(document.querySelector(".home-view")).toBeNull();
    expect(messages()).toEqual([]);
    expect(hosted.flowErrors).toEqual([]);
  });
});

describe("the rules and change views", () => {
  test("the rules, then Tap to continue opens the change view in place with the focus on New Password", async () => {
    await open({}, "password-rules");
    expect(main().getByText(HomeText.RulesIntro)).toBeTruthy();
    const list = screen.getByRole("list", { name: RuleText.ListLabel });
    expect(within(list).getAllByRole("listitem")).toHaveLength(9);
    fireEvent.click(screen.getByRole("button", { name: HomeText.TapToContinue }));
    await settle();
    const input = screen.getByLabelText(new RegExp(PasswordChangeText.NewPassword));
    expect(document.activeElement).toBe(input);
    expect(hosted.navigator.current()?.url).toBe("/Corvane/Home?PageAction=password-rules");
    expect(main().getByText(PasswordChangeText.Hint)).toBeTruthy();
    expect(main().getByText("jstaff")).toBeTruthy();
  });

  test.each([
    ["student", 8],
    ["Staff", 8],
    ["staff", 9],
  ])("the rules for a %s account: %i", async (userType, rows) => {
    await open({ userType }, "password-rules");
    expect(within(screen.getByRole("list", { name: RuleText.ListLabel })).getAllByRole("listitem")).toHaveLength(rows);
  });

  const input = () => screen.getByLabelText<HTMLInputElement>(new RegExp(PasswordChangeText.NewPassword));
  const type = (value: string) => fireEvent.change(input(), { target: { value } });
  const press = async () => {
    fireEvent.click(screen.getByRole("button", { name: PasswordChangeText.ChangePassword }));
    await settle();
  };
  const inputMessage = () => input().closest(".input-field")!.querySelector(".validation-message")?.textContent;

  test("a password the phone refuses: its message on the input and no request; the next press clears it", async () => {
    await open({}, "password-change");
    type("abcdef1");
    await press();
    expect(inputMessage()).toBe(PasswordChangeText.NoUpperCase);
    expect(input().getAttribute("aria-invalid")).toBe("true");
    expect(requests(Endpoint.ADSetPassword)).toBe(0);
    type("");
    await press();
    expect(inputMessage()).toBe(PasswordChangeText.TooShort);
  });

  test("a good password: one request on a double press, the Success message, the status view, a new status request", async () => {
    await open({}, "password-change");
    const change = held(accepted({ PasswordWasChanged: true, ErrorMessage: "" }));
    ctx.server.answer(Endpoint.ADSetPassword, change.answer);
    ctx.server.answer(Endpoint.ADCheckLockoutStatus, statusAnswer());
    type("N3w#Passw0rd");
    await press();
    await press();
    laterStep();
    await change.release();
    expect(ctx.server.callsOf(Endpoint.ADSetPassword)).toEqual([
      expect.objectContaining({ NewPassword: "N3w#Passw0rd", PreviousWindowSize: 0 }),
    ]);
    expect(messages()).toEqual([[FeedbackLevel.Success, PasswordChangeText.Changed]]);
    expect(requests(Endpoint.ADCheckLockoutStatus)).toBe(1);
    expect(main().getByText(HomeText.NotLocked)).toBeTruthy();
    expect(ctx.log.entries.map((e) => e.message).join("\n")).not.toContain("N3w#Passw0rd");
  });

  test.each([
    ["staff", "The password does not meet the policy", PasswordChangeText.RefusedStaff],
    ["student", "The password does not meet the policy", PasswordChangeText.RefusedOther],
    ["student", "System.UnauthorizedAccessException: Access is denied.", PasswordChangeText.NoRights],
  ])(
    "refused for a %s account (%s): the message on the input, the change view stays",
    async (userType, error, text) => {
      await open({ userType }, "password-change");
      ctx.server.answer(Endpoint.ADSetPassword, accepted({ PasswordWasChanged: false, ErrorMessage: error }));
      type("N3w#Passw0rd");
      await press();
      expect(inputMessage()).toBe(text);
      expect(requests(Endpoint.ADCheckLockoutStatus)).toBe(0);
      expect(input().value).toBe("N3w#Passw0rd");
    },
  );

  test("offline: the press runs only the validation", async () => {
    await open({}, "password-change");
    act(() => ctx.network.setOnline(false));
    type("Ab1");
    await press();
    expect([inputMessage(), ctx.server.calls.length, ctx.fingerprint.prompts.length]).toEqual([undefined, 0, 0]);
  });

  test("with a reader the change asks for a fingerprint first; refused, nothing is checked or sent", async () => {
    await open({}, "password-change");
    ctx.fingerprint.script.push({ Success: false, ErrorCode: "4", ErrorMessage: "Cancelled" });
    type("Ab1");
    await press();
    expect(messages()).toEqual([[FeedbackLevel.Error, HomeText.FingerprintRequired]]);
    expect([inputMessage(), ctx.server.calls.length]).toEqual([undefined, 0]);
  });
});
