// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ServerCallError, type JsonObject } from "../../platform";
import { hostBlock, settle } from "../../platform/screens/host.testkit";
import type { TestCtx } from "../../platform/testing";
import { LocalDeviceSettings } from "../store";
import { CONFIG, configAnswer, failOn, putSettings, settingsRows, storeCtx } from "../store/store.testkit";
import { Agreement } from "./Agreement";
import { AgreementText } from "./texts";

/**
 * Shared by the helpers and replaced before each test, so that stored rows, server calls and
 * events do not carry over.
 */
let ctx: TestCtx;
/**
 * Event name and argument in the order raised, so one comparison checks the order, the number and
 * the values.
 */
let events: [string, unknown][];
beforeEach(async () => {
  ctx = await storeCtx();
  events = [];
});
afterEach(cleanup);

/**
 * The returned host also collects the errors that the block passes on to its flow, which the
 * failure tests read.
 */
function mount() {
  return hostBlock(ctx, () => (
    <Agreement
      ApplicationId="CorvApp"
      ContinueText="Continue"
      AppSpecificContentTop={<p>top slot</p>}
      AppSpecificContentBottom={<p>bottom slot</p>}
      onHasAgreed={(s) => events.push(["HasAgreed", s])}
      onContinue={(s) => events.push(["Continue", s])}
    />
  ));
}

/**
 * Queries the document on each call, so a test sees the current element after a redraw or a second
 * mount.
 */
const terms = () => document.querySelector(".agreement-terms")!;
/**
 * Gives null when there is no such button, which lets the tests check for absence without an
 * exception.
 */
const iAgree = () => screen.queryByRole("button", { name: AgreementText.IAgree });
const continueButton = () => screen.queryByRole("button", { name: "Continue" });

describe("terms block: loading the terms", () => {
  test("an empty table is filled from the server once, with no default account and nothing agreed", async () => {
    ctx.server.always(CONFIG, configAnswer({ Agreement: "<p>Terms <b>v3</b></p><ul><li>one</li></ul>" }));
    await mount();
    await waitFor(() => expect(terms().querySelector("li")?.textContent).toBe("one"));
    expect(ctx.server.callsOf(CONFIG)).toEqual([{ ApplicationId: "CorvApp" }]);
    expect(iAgree()).not.toBeNull();
    // One row, with user id 0 standing for no default account and the agreement still open.
    expect((await settingsRows(ctx)).map((r) => [r.DefaultUserId, r.HasAgreed, r.UseSecureStorage])).toEqual([
      [0, false, false],
    ]);
    // Heading, top slot, terms, bottom slot, then the accept area.
    const order = Array.from(document.querySelector(".agreement")!.children).map((c) => c.className || c.textContent);
    // A child with a class is listed by that class, one without by its text. The bottom slot and
    // the button share one entry because both sit in the settling wrapper, which has no class left
    // once it has settled.
    expect(order.slice(0, 4)).toEqual([
      expect.stringContaining("agreement-heading"),
      "top slot",
      expect.stringContaining("agreement-terms"),
      "bottom slot" + AgreementText.IAgree,
    ]);
    expect(screen.getByRole("heading", { level: 2 }).textContent).toBe(AgreementText.Heading);
  });

  test("what is below the terms is drawn hidden until they are in, so they do not push it down", async () => {
    // The promise callback runs at once and puts the real resolver in place of the empty function,
    // so `answer` can be called from the next line on.
    let answer: () => void = () => undefined;
    const held = new Promise<void>((done) => (answer = done));
    ctx.server.always(CONFIG, () => held.then(() => configAnswer({ Agreement: "<p>Terms</p>" })));
    await mount();
    await settle();
    // Looks from the accept area up to a wrapper that is still settling, and gives null once that
    // class is gone.
    const below = () => document.querySelector(".agreement-accept")!.closest(".is--settling");
    expect(below()).not.toBeNull();
    expect(iAgree()).toBeNull();
    // Up to here the request was held open, so the checks above saw the block while it was
    // loading.
    answer();
    await waitFor(() => expect(terms().textContent).toBe("Terms"));
    await settle();
    expect(below()).toBeNull();
    expect(iAgree()).not.toBeNull();
  });

  test.each([
    ["failing", new ServerCallError(CONFIG, "The server could not be reached")],
    ["unreadable", { ...configAnswer(), AgreementVersion: "three" }],
  ] as [string, JsonObject | Error][])(
    "a %s configuration request: empty terms, the error to the flow, nothing stored; the next visit asks again",
    async (_label, answer) => {
      // Set before mounting, because the block sends its request as it starts.
      ctx.server.answer(CONFIG, answer);
      const { flowErrors } = await mount();
      expect(flowErrors).toHaveLength(1);
      // Holds for both cases: an answer with the version "three" is reported with the same error
      // type as a failed call.
      expect(flowErrors[0]!.error).toBeInstanceOf(ServerCallError);
      expect(terms().innerHTML).toBe("");
      expect(iAgree()).toBeNull();
      // With no row stored, the next visit finds an empty table and has a reason to ask again.
      expect(await settingsRows(ctx)).toEqual([]);
      expect(ctx.server.callsOf(CONFIG)).toHaveLength(1);

      // The first instance must be gone, since an instance remembers that it has already tried to
      // fill the table.
      cleanup();
      ctx.server.answer(CONFIG, configAnswer());
      await mount();
      await waitFor(() => expect(terms().textContent).toBe("Terms v3"));
      // The count covers both visits: one failed request and one successful one.
      expect(ctx.server.callsOf(CONFIG)).toHaveLength(2);
    },
  );

  test("a server that answers without writing a row is not asked again by the same instance", async () => {
    // The write declines (no row appears): the block must not fall into a fetch loop.
    const write = vi.spyOn(LocalDeviceSettings, "createOrUpdateIn").mockReturnValue(1);
    // Answers any number of requests, so a loop would show up as a higher count and not as an
    // unanswered call.
    ctx.server.always(CONFIG, configAnswer());
    await mount();
    // Gives a repeated request time to happen before the calls are counted.
    await settle();
    expect(ctx.server.callsOf(CONFIG)).toHaveLength(1);
    // Puts the real write back, since the spy sits on an object that the other tests use too.
    write.mockRestore();
  });

  test("an agreed row opens with the confirmation and Continue, and asks the server nothing", async () => {
    await putSettings(ctx, { Agreement: "<p>Accepted terms</p>", AgreementVersion: 2, HasAgreed: true });
    await mount();
    await waitFor(() => expect(terms().textContent).toBe("Accepted terms"));
    expect(iAgree()).toBeNull();
    expect(screen.getByText(AgreementText.Agreed).className).toContain("text-italic");
    expect(document.querySelector(".agreement-agreed .icon-check-square-o.icon-size-2")).not.toBeNull();
    // An agreed row is enough by itself, so no configuration request goes out at all.
    expect(ctx.server.calls).toEqual([]);
    // Two clicks give two events: continuing is not exclusive and writes nothing, unlike the
    // acceptance. Its argument is the text "True", not a boolean.
    fireEvent.click(continueButton()!);
    fireEvent.click(continueButton()!);
    await settle();
    expect(events).toEqual([
      ["Continue", "True"],
      ["Continue", "True"],
    ]);
    expect((await settingsRows(ctx))[0]!.HasAgreed).toBe(true);
  });

  test("hostile terms: nothing active reaches the page; the stored text stays as it came", async () => {
    const hostile =
      '<p onclick="hit()">Read</p><script>hit()</script><a href="javascript:hit()">bad</a>' +
      '<a href="https://corvane.example/terms">good</a><iframe src="https://x.example"></iframe>' +
      '<style>*{display:none}</style><form><input></form><svg onload="hit()"></svg>' +
      "<table><tr><td>cell</td></tr></table><ol><li>item</li></ol>";
    await putSettings(ctx, { Agreement: hostile, AgreementVersion: 1 });
    await mount();
    await waitFor(() => expect(terms().querySelector("td")?.textContent).toBe("cell"));
    expect(terms().querySelectorAll("script, iframe, style, form, input, svg, [onclick], [onload]")).toHaveLength(0);
    const links = Array.from(terms().querySelectorAll("a")).map((a) => [a.textContent, a.getAttribute("href"), a.rel]);
    // The first link keeps its text but loses its address; the second keeps its address and gains
    // the `rel` value.
    expect(links).toEqual([
      ["bad", null, ""],
      ["good", "https://corvane.example/terms", "noopener noreferrer"],
    ]);
    expect(terms().querySelector("ol li")?.textContent).toBe("item");
    // The filtering happens when the terms are drawn, so the row still holds the full original
    // text.
    expect((await settingsRows(ctx))[0]!.Agreement).toBe(hostile);
  });
});

describe("terms block: I Agree", () => {
  test("stores only HasAgreed on the shown row, raises HasAgreed once and shows Continue; a double tap writes once", async () => {
    await putSettings(ctx, {
      Agreement: "<p>v4</p>",
      AgreementVersion: 4,
      DefaultUserId: 7,
      PushAppID: "push",
      UseSecureStorage: true,
    });
    // Taken before the click, so that the later comparison covers every column and not just the
    // ones set above.
    const before = await settingsRows(ctx);
    await mount();
    // The button carries its widget name, as the other named widgets do.
    expect(iAgree()!.classList).toContain("AgreementButton");
    // The spy still calls the real function. It is set after mounting so that it counts just the
    // writes caused by the clicks.
    const write = vi.spyOn(LocalDeviceSettings, "createOrUpdateIn");
    // The two clicks follow each other without waiting, so the second arrives while the first is
    // still being handled.
    fireEvent.click(iAgree()!);
    fireEvent.click(iAgree()!);
    await settle();
    expect(events).toEqual([["HasAgreed", true]]);
    expect(write).toHaveBeenCalledTimes(1);
    // The spread keeps all the other columns as they were, so a write that reset the user id or
    // the push id would fail here.
    expect(await settingsRows(ctx)).toEqual([{ ...before[0]!, HasAgreed: true }]);
    expect(iAgree()).toBeNull();
    expect(continueButton()).not.toBeNull();
  });

  test("with two rows only the first is shown and accepted", async () => {
    await putSettings(ctx, { Agreement: "<p>first</p>", AgreementVersion: 1 });
    await putSettings(ctx, { Agreement: "<p>second</p>", AgreementVersion: 1 });
    await mount();
    await waitFor(() => expect(terms().textContent).toBe("first"));
    fireEvent.click(iAgree()!);
    await settle();
    // The second row has the same version and must still stay open: acceptance belongs to the row
    // shown, not to the version.
    expect((await settingsRows(ctx)).map((r) => r.HasAgreed)).toEqual([true, false]);
  });

  test("is offered only once a row's terms are drawn", async () => {
    // Assigned when the block's request reaches the server handler, so it may be called only after
    // mounting.
    let answer!: (a: JsonObject) => void;
    ctx.server.answer(CONFIG, () => new Promise<JsonObject>((r) => (answer = r)));
    await mount();
    expect(iAgree()).toBeNull();
    answer(configAnswer());
    await waitFor(() => expect(terms().textContent).toBe("Terms v3"));
    expect(events).toEqual([]);
    // Loading the terms stores the row as not agreed; only the button changes that.
    expect((await settingsRows(ctx)).map((r) => r.HasAgreed)).toEqual([false]);
    expect(iAgree()).not.toBeNull();
  });

  test("terms replaced after they were shown: nothing accepted, the new terms shown", async () => {
    const id = await putSettings(ctx, { Agreement: "<p>v1</p>", AgreementVersion: 1 });
    await mount();
    await waitFor(() => expect(terms().textContent).toBe("v1"));
    // Giving the same id overwrites the row behind the block's back, so the screen still shows v1
    // while the store holds v2.
    await putSettings(ctx, { Id: id, Agreement: "<p>v2</p>", AgreementVersion: 2 });
    fireEvent.click(iAgree()!);
    await settle();
    expect(events).toEqual([]);
    expect((await settingsRows(ctx)).map((r) => [r.AgreementVersion, r.HasAgreed])).toEqual([[2, false]]);
    // The refused tap also brings the block up to date, and the button returns once the new terms
    // are drawn.
    await waitFor(() => expect(terms().textContent).toBe("v2"));
    expect(iAgree()).not.toBeNull();
  });

  test("a failed write: no event, I Agree stays, the error to the flow", async () => {
    await putSettings(ctx, { Agreement: "<p>v1</p>", AgreementVersion: 1 });
    const { flowErrors } = await mount();
    // Has to come after the row is stored and the block is mounted, or the setup itself would hit
    // the failing insert.
    await failOn(ctx, LocalDeviceSettings.table, "INSERT");
    fireEvent.click(iAgree()!);
    await settle();
    expect(events).toEqual([]);
    expect(iAgree()).not.toBeNull();
    // Comparing the whole list also proves that the failure is reported once.
    expect(flowErrors.map((f) => String(f.error))).toEqual([expect.stringContaining("disk I/O error")]);
    expect((await settingsRows(ctx))[0]!.HasAgreed).toBe(false);
  });
});
