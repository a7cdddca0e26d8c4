// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { DatabaseError } from "../../../platform";
import { hostScreen, settle, stepTimers } from "../../../platform/screens/host.testkit";
import { createTestCtx, type TestCtx } from "../../../platform/testing";
import {
  CorvaneClientVars,
  CreateOrUpdateLocalSettings,
  FINGERPRINT_STORE,
  newLocalSettingsRec,
  SettingKey,
} from "../../logic";
import { deviceStoreReady, LocalDeviceSettings, localDeviceSettingsRec } from "../../../device/device.testkit";
import { ShellEndpoint } from "../../shell/endpoints";
import { Housekeeping } from "./Housekeeping";
import { GREETING_INTERVAL_MS } from "./HousekeepingNewInstall";
import { AgreementHasAgreed } from "./housekeepingActions";
import { HousekeepingText, NoticeText } from "./texts";

let ctx: TestCtx;
beforeEach(async () => {
  ctx = await createTestCtx();
});
afterEach(cleanup);

// The settings page is created inside this box, and only once the gate has let the user in.
const settingsShown = () => document.querySelector(".housekeeping-gated") !== null;

/** Opens the screen with `Activity`; `drawn()` tells whether the settings content was ever on the page. */
async function open(Activity: string) {
  let settingsDrawn = false;
  const observer = new MutationObserver(() => {
    if (settingsShown()) settingsDrawn = true;
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  const hosted = await hostScreen(ctx, {
    path: "/Corvane/Housekeeping",
    name: "MainFlow.Housekeeping",
    component: () => <Housekeeping inputs={{ Activity }} />,
  });
  await settle();
  observer.disconnect();
  return { ...hosted, drawn: () => settingsDrawn || settingsShown() };
}

const headerTitle = () => document.querySelector("header h1, .header-title")?.textContent ?? "";

// Answers of the simulated prompt that VerifyTouchID maps to each code.
const ANSWERS = {
  "100": undefined,
  "200": { Success: false, ErrorCode: "4", ErrorMessage: "MISSING_PARAMETERS" },
  "300": { Success: false, ErrorCode: "4", ErrorMessage: "cancelled" },
  "400": { Success: false, ErrorCode: "9", ErrorMessage: "broken" },
} as const;

describe("Housekeeping pages", () => {
  test.each([
    ["Agreement", "Agreement"],
    ["Settings", "Settings"],
    ["About", "About and FAQ"],
    ["Notices", "Notices"],
    ["NotAuthorised", "Not Authorised"],
    ["SecureStorageLost", "Whoops!"],
    ["ReInstall", "It's too old!"],
    ["NewInstall", ""],
    ["", ""],
    ["settings", ""],
    ["Reinstall", ""],
    ["toString", ""],
  ])("Activity %j has the title %j", async (Activity, title) => {
    ctx.fingerprint.available = false;
    await open(Activity);
    expect(headerTitle()).toBe(title);
  });

  test.each(["", "settings", "Reinstall", "constructor"])("Activity %j shows no page and runs no gate", async (a) => {
    const spy = vi.spyOn(ctx.fingerprint, "isAvailable");
    await open(a);
    expect(document.querySelector(".content")?.textContent ?? "").toBe("");
    expect(spy).not.toHaveBeenCalled();
  });

  test("NewInstall: the header follows the welcome page's greetings, empty until the first", async () => {
    let answer!: (data: { Greetings: string[] }) => void;
    ctx.server.answer(ShellEndpoint.SetupGreetings, () => new Promise((resolve) => (answer = resolve)));
    await open("NewInstall");
    expect(headerTitle()).toBe("");
    answer({ Greetings: ["Hello", "Molo"] });
    await settle();
    expect(headerTitle()).toBe("Hello");
    const first = document.querySelector(".header-title")!.firstChild;
    await stepTimers(ctx, GREETING_INTERVAL_MS);
    expect(headerTitle()).toBe("Molo");
    // Each greeting is a text of its own: the browser does not count a greeting of another width
    // as the same text moving (a layout shift).
    expect(document.querySelector(".header-title")!.firstChild).not.toBe(first);
  });

  test("Notices shows only the empty-state panel", async () => {
    await open("Notices");
    expect(document.querySelector(".empty-state-content")?.textContent).toBe("This functionality is still on its way");
    expect(document.querySelector(".empty-state .icon-comments-o")).not.toBeNull();
    expect(screen.queryAllByRole("button").filter((b) => b.closest(".content"))).toEqual([]);
  });
});

describe("settings gate", () => {
  type Answer = keyof typeof ANSWERS | "database error";
  // [reader usable, settings row stored, "UnlockAccount" in the key store, answer, prompted, let in]
  const cases: [boolean, boolean, boolean, Answer, boolean, boolean][] = [
    [false, true, true, "300", false, true],
    [false, false, false, "300", false, true],
    [true, false, false, "300", false, true],
    [true, false, true, "100", true, true],
    [true, false, true, "300", true, false],
    [true, true, false, "100", true, true],
    [true, true, false, "200", true, true],
    [true, true, false, "300", true, false],
    [true, true, true, "400", true, false],
    [true, true, true, "100", true, true],
    [true, true, true, "database error", false, false],
  ];

  test.each(cases)(
    "reader %s, row %s, key %s, answer %s: prompted %s, let in %s",
    async (reader, row, key, answer, prompted, letIn) => {
      ctx.fingerprint.available = reader;
      if (row) await CreateOrUpdateLocalSettings(ctx, { LocalSettings: newLocalSettingsRec() });
      if (key) await ctx.keyStore.set(FINGERPRINT_STORE, SettingKey.UnlockAccount, "1", false);
      if (answer === "database error") vi.spyOn(ctx.db, "query").mockRejectedValue(new DatabaseError("disk gone"));
      else if (ANSWERS[answer]) ctx.fingerprint.script.push(ANSWERS[answer]);

      const { navigator, flowErrors, drawn } = await open("Settings");

      expect(ctx.fingerprint.prompts.length).toBe(prompted ? 1 : 0);
      expect(drawn()).toBe(letIn);
      const refused = !letIn && answer !== "database error";
      expect(ctx.feedback.messages().map((m) => [m.text, m.level])).toEqual(
        refused ? [[HousekeepingText.SettingsRefused, 3]] : [],
      );
      expect(navigator.current()?.url).toBe(refused ? "/Corvane/Home?PageAction=" : "/Corvane/Housekeeping");
      expect(flowErrors.map((f) => String(f.error))).toEqual(
        answer === "database error" ? ["DatabaseError: disk gone"] : [],
      );
    },
  );

  test("a refusal after the user has gone elsewhere neither shows the message nor leads home", async () => {
    let answer!: (a: { Success: boolean; ErrorCode: string; ErrorMessage: string }) => void;
    vi.spyOn(ctx.fingerprint, "prompt").mockReturnValue(new Promise((r) => (answer = r)));
    await CreateOrUpdateLocalSettings(ctx, { LocalSettings: newLocalSettingsRec() });
    const { navigator } = await open("Settings");
    navigator.navigate("/Corvane/Home", { PageAction: "x" });
    await stepTimers(ctx, 1000);
    answer({ Success: false, ErrorCode: "4", ErrorMessage: "cancelled" });
    await settle();
    expect(ctx.feedback.messages()).toEqual([]);
    expect(navigator.current()?.url).toBe("/Corvane/Home?PageAction=x");
  });

  test("the frame draws while the prompt is open; the settings only once it has passed", async () => {
    let answer!: (a: { Success: boolean; ErrorCode: string; ErrorMessage: string }) => void;
    vi.spyOn(ctx.fingerprint, "prompt").mockReturnValue(new Promise((r) => (answer = r)));
    await CreateOrUpdateLocalSettings(ctx, { LocalSettings: newLocalSettingsRec() });
    const { drawn } = await open("Settings");
    expect(headerTitle()).toBe("Settings");
    expect(drawn()).toBe(false);
    answer({ Success: true, ErrorCode: "", ErrorMessage: "" });
    await settle();
    expect(drawn()).toBe(true);
  });
});

describe("notice pages", () => {
  test("About names the support address as plain text and offers nothing to tap", async () => {
    await open("About");
    const content = document.querySelector(".content")!;
    expect(content.textContent).toContain(NoticeText.AboutEarlyRelease);
    expect(content.textContent).toContain(`${ctx.settings.SupportEmailAddress}.`);
    expect(content.textContent).toContain(NoticeText.AboutPassword);
    expect(content.querySelectorAll("a, button, input, [tabindex]")).toHaveLength(0);
    expect(content.querySelector(".icon-info-circle")).not.toBeNull();
  });

  // [stored before, prompt answer, stored after]
  test.each([
    ["100", ""],
    ["200", ""],
    ["300", "NotAuthorised"],
    ["400", "NotAuthorised"],
  ] as const)("Try again answered %s leaves %j and opens home", async (code, after) => {
    const vars = CorvaneClientVars(ctx);
    vars.set("AppStartupRedirect", "NotAuthorised");
    const { navigator } = await open("NotAuthorised");
    if (ANSWERS[code]) ctx.fingerprint.script.push(ANSWERS[code]);
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await settle();
    expect(ctx.fingerprint.prompts).toHaveLength(1);
    expect(vars.get("AppStartupRedirect")).toBe(after);
    expect(navigator.current()).toMatchObject({ url: "/Corvane/Home?PageAction=", transition: "default" });
  });

  test("taps on Try again while its check runs are ignored", async () => {
    let answer!: (a: { Success: boolean; ErrorCode: string; ErrorMessage: string }) => void;
    const prompt = vi.spyOn(ctx.fingerprint, "prompt").mockReturnValue(new Promise((r) => (answer = r)));
    await open("NotAuthorised");
    const button = screen.getByRole("button", { name: "Try again" });
    fireEvent.click(button);
    await settle();
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    answer({ Success: true, ErrorCode: "", ErrorMessage: "" });
    await settle();
    expect(prompt).toHaveBeenCalledTimes(1);
  });

  test("the not-authorised page shows no strip, even in the setup", async () => {
    CorvaneClientVars(ctx).set("InSetupMode", true);
    await open("NotAuthorised");
    expect(document.querySelector(".wizard")).toBeNull();
    expect(screen.getByText(NoticeText.NotAuthorised)).toBeTruthy();
  });

  test.each([
    [true, "Settings"],
    [false, "Settings"],
  ])("Set my prefererences (setup %s) stores %j and opens the settings", async (setup, stored) => {
    const vars = CorvaneClientVars(ctx);
    vars.set("InSetupMode", setup);
    vars.set("AppStartupRedirect", "SecureStorageLost");
    const { navigator } = await open("SecureStorageLost");
    expect(document.querySelectorAll(".wizard-step").length).toBe(setup ? 3 : 0);
    fireEvent.click(screen.getByRole("button", { name: "Set my prefererences" }));
    await settle();
    expect(vars.get("AppStartupRedirect")).toBe(stored);
    expect(vars.get("InSetupMode")).toBe(setup);
    expect(navigator.current()).toMatchObject({
      url: "/Corvane/Housekeeping?Activity=Settings",
      transition: "default",
    });
  });
});

describe("setup progress strip", () => {
  const states = () =>
    Array.from(document.querySelectorAll(".wizard-step")).map((s) => [
      s.querySelector(".wizard-step-label")?.textContent,
      /wizard-step-(past|active|next)/.exec(s.className)?.[1],
      s.getAttribute("aria-current"),
    ]);

  test.each([
    ["NewInstall", ["next", "next", "next"]],
    ["Agreement", ["active", "next", "next"]],
    ["SecureStorageLost", ["active", "next", "next"]],
  ])("%s: first in the page, states %j, following InSetupMode; nothing of it can be tapped", async (a, expected) => {
    const vars = CorvaneClientVars(ctx);
    vars.set("InSetupMode", true);
    await open(a);
    expect(states()).toEqual(
      ["Agreement", "Setup", "Add Account"].map((label, i) => [
        label,
        expected[i],
        expected[i] === "active" ? "step" : null,
      ]),
    );
    expect(document.querySelector(".setup-progress")?.querySelectorAll("a, button, [tabindex]")).toHaveLength(0);
    // Nothing of the page comes before the strip.
    const strip = document.querySelector(".setup-progress");
    let first = document.querySelector(".main-content")?.firstElementChild;
    while (first && first !== strip && first.contains(strip)) first = first.firstElementChild;
    expect(first).toBe(strip);
    vars.set("InSetupMode", false);
    await settle();
    expect(states()).toEqual([]);
  });
});

describe("agreement page", () => {
  async function agreedRow(HasAgreed: boolean) {
    await deviceStoreReady(ctx.db);
    await LocalDeviceSettings.createOrUpdate(
      ctx.db,
      localDeviceSettingsRec({ Agreement: "<p>Terms</p>", AgreementVersion: 1, HasAgreed }),
    );
  }

  // [InSetupMode, AppStartupRedirect before, tap, AppStartupRedirect after, where the page leads]
  const cases: [boolean, string, "I Agree" | "Continue", string, string][] = [
    [true, "Agreement", "I Agree", "Settings", "/Corvane/Housekeeping?Activity=Settings"],
    [false, "Agreement", "I Agree", "", "/Corvane/Home?PageAction="],
    [true, "Agreement", "Continue", "Settings", "/Corvane/Housekeeping?Activity=Settings"],
    [false, "", "Continue", "", "/Corvane/Home?PageAction="],
    // Opened from the menu while locked: the lock stays, so the home screen leads back to it.
    [false, "NotAuthorised", "Continue", "NotAuthorised", "/Corvane/Home?PageAction="],
    [false, "NotAuthorised", "I Agree", "NotAuthorised", "/Corvane/Home?PageAction="],
  ];

  test.each(cases)("setup %s, pending %j, %s: stores %j and opens %s", async (setup, before, tap, after, url) => {
    const vars = CorvaneClientVars(ctx);
    vars.set("InSetupMode", setup);
    vars.set("AppStartupRedirect", before);
    await agreedRow(tap === "Continue");
    const { navigator } = await open("Agreement");
    expect(document.querySelectorAll(".wizard-step-active").length).toBe(setup ? 1 : 0);
    fireEvent.click(await screen.findByRole("button", { name: tap }));
    await settle();
    expect(vars.get("AppStartupRedirect")).toBe(after);
    expect(navigator.current()).toMatchObject({ url, transition: "default" });
    expect((await settingsRows()).map((r) => r.HasAgreed)).toEqual([true]);
  });

  test("InSetupMode is read when the event comes, not when the page opened", async () => {
    const vars = CorvaneClientVars(ctx);
    vars.set("InSetupMode", true);
    await agreedRow(true);
    const { navigator } = await open("Agreement");
    vars.set("InSetupMode", false);
    await settle();
    fireEvent.click(await screen.findByRole("button", { name: "Continue" }));
    await settle();
    expect(navigator.current()?.url).toBe("/Corvane/Home?PageAction=");
  });

  test("an acceptance event with Status false does nothing", () => {
    const vars = CorvaneClientVars(ctx);
    vars.set("AppStartupRedirect", "Agreement");
    const navigate = vi.spyOn(ctx.navigation, "navigate");
    AgreementHasAgreed(ctx, false);
    expect(navigate).not.toHaveBeenCalled();
    expect(vars.get("AppStartupRedirect")).toBe("Agreement");
  });

  async function settingsRows() {
    const r = await ctx.db.query(`SELECT * FROM ${LocalDeviceSettings.table}`);
    return r.rows.map((row) => LocalDeviceSettings.read(row));
  }
});
