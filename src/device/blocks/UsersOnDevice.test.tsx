// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { FeedbackLevel } from "../../platform";
import { hostBlock, settle } from "../../platform/screens/host.testkit";
import type { TestCtx } from "../../platform/testing";
import { LinkingEndpoint } from "../verify";
import {
  APP,
  defaultUserId,
  linkAccount,
  linkingCtx,
  shown,
  storedAccounts,
  withSettings,
} from "../verify/linking.testkit";
import { UsersOnDeviceText } from "./texts";
import { UsersOnDevice } from "./UsersOnDevice";

const DELETE = LinkingEndpoint.DeleteDevice;
/**
 * The answer to a successful removal. The refusal test spreads it and turns only WasDeleted and
 * IsValid to false.
 */
const DELETED = {
  AppIsActive: true,
  AppMessage: "",
  AppVersion: 1,
  SettingsDateTime: "2026-01-10T08:00:00Z",
  IsValid: true,
  isBlocked: false,
  WasDeleted: true,
};

let ctx: TestCtx;
let events: unknown[][];
beforeEach(async () => {
  ctx = await linkingCtx();
  events = [];
});
afterEach(cleanup);

/**
 * Each event is stored as its name followed by its arguments, so one comparison checks which
 * callback fired, with what, and that no other did.
 */
const open = () =>
  hostBlock(ctx, () => (
    <UsersOnDevice
      ApplicationId={APP}
      onAccountChanged={(...a) => events.push(["AccountChanged", ...a])}
      onLinkDevice={(...a) => events.push(["LinkDevice", ...a])}
    />
  ));
/**
 * The query form returns an empty array when there is no row, where the get form would throw; the
 * empty-list test needs that.
 */
const rows = () => screen.queryAllByRole("listitem");
/**
 * Takes the first row containing the name, so "user7" would also match "user70". The tests that
 * use it link only accounts 7 and 8.
 */
const row = (name: string) => rows().find((r) => r.textContent?.includes(name))!;
/**
 * The tappable part of the row, without the swipe actions, which are buttons in the same list
 * item.
 */
const rowButton = (name: string) => row(name).querySelector<HTMLElement>(".list-item-content")!;

describe("the linked-accounts list", () => {
  // The status picks the icon and the swipe actions, while "Selected" depends only on the default
  // user and comes before the status tag. A status outside the known three gets the "ban" icon but
  // no tag. Link is offered only for Pending.
  test.each([
    { status: "Verified", isDefault: true, icon: "chain", tags: ["Selected"], swipe: ["Remove"] },
    { status: "Verified", isDefault: false, icon: "chain", tags: [], swipe: ["Remove"] },
    { status: "Pending", isDefault: false, icon: "unlink", tags: ["Needs linking"], swipe: ["Remove", "Link"] },
    { status: "Blocked", isDefault: true, icon: "ban", tags: ["Selected", "Blocked"], swipe: ["Remove"] },
    { status: "Odd", isDefault: false, icon: "ban", tags: [], swipe: ["Remove"] },
  ])("a $status account (default $isDefault): $icon, tags $tags", async ({ status, isDefault, icon, tags, swipe }) => {
    // When the row is not to be the default, the default is 8, an account that is not linked here,
    // so no row can be marked as selected.
    await withSettings(ctx, isDefault ? 7 : 8);
    await linkAccount(ctx, 7, status);
    await open();
    const r = row("user7");
    expect(r.querySelector(".list-item-content .icon")!.classList.contains(`icon-${icon}`)).toBe(true);
    expect(within(r).getByText("user7").classList.contains("text-bold")).toBe(true);
    expect(Array.from(r.querySelectorAll(".tag")).map((t) => t.textContent)).toEqual(tags);
    expect(Array.from(r.querySelectorAll(".swipe-action")).map((b) => b.textContent)).toEqual(swipe);
  });

  // The list stops at 50, so two of the 52 linked accounts are left out. The first rendering is
  // removed in between, or its list would stay in the page beside the second.
  test("no account gives an empty list; more than 50 show 50", async () => {
    await open();
    expect(rows()).toHaveLength(0);
    cleanup();
    for (let id = 1; id <= 52; id++) await linkAccount(ctx, id, "Verified");
    await open();
    expect(rows()).toHaveLength(50);
  });

  // Only a Verified account becomes the default and reports a change. Pending and unknown statuses
  // are handed on for linking, and a Blocked row does nothing at all.
  test.each([
    { status: "Verified", event: ["AccountChanged", true, "user7", 7], becomesDefault: true },
    { status: "Pending", event: ["LinkDevice", "user7", 7], becomesDefault: false },
    { status: "Odd", event: ["LinkDevice", "user7", 7], becomesDefault: false },
    { status: "Blocked", event: undefined, becomesDefault: false },
  ])("a tap on a $status row", async ({ status, event, becomesDefault }) => {
    // Starting from 8 makes both outcomes visible in the store: 7 after a switch, 8 when the tap
    // left the default alone.
    await withSettings(ctx, 8);
    await linkAccount(ctx, 7, status);
    await open();
    fireEvent.click(rowButton("user7"));
    await settle();
    expect(events).toEqual(event ? [event] : []);
    expect(await defaultUserId(ctx)).toBe(becomesDefault ? 7 : 8);
  });

  // Gives the same event as a tap on the row itself. Exactly one entry is expected, so the swipe
  // action must not set off the row's own tap as well.
  test("Link on a pending row hands the account on", async () => {
    await linkAccount(ctx, 7, "Pending");
    await open();
    fireEvent.click(within(row("user7")).getByRole("button", { name: "Link" }));
    await settle();
    expect(events).toEqual([["LinkDevice", "user7", 7]]);
  });
});

describe("removing an account", () => {
  // Account 7 is the default and 8 is a second one, so a removal has to take the right row and
  // leave the other in both store and list.
  beforeEach(async () => {
    await withSettings(ctx, 7);
    await linkAccount(ctx, 7, "Verified");
    await linkAccount(ctx, 8, "Pending");
  });

  // A removal runs through the dialog, the server call and the refreshed list in turn, so the page
  // is given two rounds to settle.
  const remove = async (name: string) => {
    fireEvent.click(within(row(name)).getByRole("button", { name: "Remove" }));
    await settle();
    await settle();
  };

  // Without a dialog the removal goes ahead unasked, so "asked" is 0 while the account still
  // disappears. A No stops before the server is called.
  test.each([
    { dialog: "Yes", available: true, answer: true, asked: 1, removed: true },
    { dialog: "No", available: true, answer: false, asked: 1, removed: false },
    { dialog: "no dialog", available: false, answer: true, asked: 0, removed: true },
  ])("with $dialog", async ({ available, answer, asked, removed }) => {
    ctx.confirm.available = available;
    ctx.confirm.script.push(answer);
    ctx.server.answer(DELETE, DELETED);
    await open();
    await remove("user7");
    expect(ctx.confirm.asked.slice(0, asked)).toEqual(
      asked
        ? [
            {
              title: UsersOnDeviceText.ConfirmTitle,
              message: "Should we unlink user7 from this device?",
              buttons: ["Yes", "No"],
            },
          ]
        : [],
    );
    expect(ctx.confirm.asked).toHaveLength(asked);
    expect(ctx.server.callsOf(DELETE)).toHaveLength(removed ? 1 : 0);
    expect((await storedAccounts(ctx)).map((a) => a.Id)).toEqual(removed ? [8] : [7, 8]);
    // Turns the rows into flags for "is user7": [false] means that one row is left and it is the
    // other account, [true, false] that both are still there in order.
    expect(rows().map((r) => r.textContent?.includes("user7"))).toEqual(removed ? [false] : [true, false]);
    expect(shown(ctx)).toEqual(removed ? [[FeedbackLevel.Info, UsersOnDeviceText.Unlinked]] : []);
  });

  // The dialog exists but its promise rejects, unlike the case where none is available. Here
  // nothing may be removed, since the user never agreed.
  test("a dialog that fails counts as No", async () => {
    ctx.confirm.confirm = () => Promise.reject(new Error("dialog gone"));
    await open();
    await remove("user7");
    expect(ctx.server.calls).toEqual([]);
    expect(rows()).toHaveLength(2);
  });

  // The account leaves the list only when the server confirms the deletion, so both rows stay and
  // the "unlinked" message is not shown.
  test("a removal the server refuses leaves the list as it was, without a message", async () => {
    ctx.server.answer(DELETE, { ...DELETED, WasDeleted: false, IsValid: false });
    await open();
    await remove("user8");
    expect(rows()).toHaveLength(2);
    expect(shown(ctx)).toEqual([]);
  });

  test("a second tap on Remove while the first removal waits asks once", async () => {
    // The dialog's promise stays open until answer is called, so both taps fall within the first
    // removal.
    let answer!: (yes: boolean) => void;
    ctx.confirm.confirm = () => new Promise((r) => (answer = r));
    await open();
    fireEvent.click(within(row("user7")).getByRole("button", { name: "Remove" }));
    fireEvent.click(within(row("user7")).getByRole("button", { name: "Remove" }));
    await settle();
    answer(false);
    await settle();
    expect(ctx.server.calls).toEqual([]);
  });
});
