// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { keepFocusIn } from "./focus";

/**
 * The area's fallback is the first match in document order, so the position of a control decides
 * who gets the focus.
 */
const USABLE = "button:not([disabled]), input:not([disabled])";

afterEach(() => {
  document.body.innerHTML = "";
});

/** A step with a banner that is not yet shown, an input and a button, and a control outside it. */
function mountStep() {
  document.body.innerHTML = `
    <button id="outside">Menu</button>
    <div id="area"><input id="nick" /><button id="add">Add</button></div>`;
  const area = document.getElementById("area")!;
  // Watching starts before anything has the focus, so the holder is learned from the later focusin
  // event.
  const stop = keepFocusIn(area, USABLE);
  const byId = (id: string) => document.getElementById(id) as HTMLInputElement | HTMLButtonElement;
  const showBanner = () => {
    const banner = document.createElement("button");
    banner.id = "banner";
    // Put first in the area, the banner is matched ahead of "nick" and "add".
    area.prepend(banner);
  };
  return { area, stop, byId, showBanner };
}

/**
 * Mutation observers report in a microtask, so a zero timeout resolves after they have run.
 */
const mutationsDone = () => new Promise((r) => setTimeout(r, 0));

describe("keeping the focus inside a step", () => {
  test.each<[string, (step: ReturnType<typeof mountStep>) => void, string]>([
    [
      "the focused input is disabled as the banner appears: the banner takes the focus",
      (s) => {
        // Both changes happen in one synchronous step, so the observer sees the banner already in
        // place when it looks for a new holder.
        s.showBanner();
        s.byId("nick").disabled = true;
      },
      "banner",
    ],
    ["the focused input is removed: the next usable control takes it", (s) => s.byId("nick").remove(), "add"],
    [
      "the user took the focus out of the step: it stays where the user put it",
      (s) => {
        // Leaving for an element outside the area clears the holder, so disabling "nick"
        // afterwards moves nothing.
        s.byId("outside").focus();
        s.byId("nick").disabled = true;
      },
      "outside",
    ],
    [
      "another control is disabled: the focus stays on the input",
      (s) => {
        // The holder itself is still usable and was never busy, so the observer returns early.
        s.byId("add").disabled = true;
      },
      "nick",
    ],
  ])("%s", async (_name, change, focused) => {
    const step = mountStep();
    step.byId("nick").focus();
    change(step);
    await mutationsDone();
    expect(document.activeElement?.id).toBe(focused);
    step.stop();
  });

  test("a busy button keeps its claim: the focus is not moved, and comes back to it when it is done", async () => {
    const step = mountStep();
    const add = step.byId("add");
    add.focus();
    add.blur(); // the browser drops the focus of a control it disables; jsdom leaves that out
    add.disabled = true;
    add.setAttribute("aria-busy", "true");
    await mutationsDone();
    // The busy button is still the holder, so the usable "nick" input does not take the focus.
    expect(document.activeElement).toBe(document.body);
    // Enabled again after being seen busy, the holder is focused once more.
    add.disabled = false;
    add.removeAttribute("aria-busy");
    await mutationsDone();
    expect(document.activeElement).toBe(add);
    step.stop();
  });

  test("once stopped, a disabled control is left as it is", async () => {
    const step = mountStep();
    step.byId("nick").focus();
    step.stop();
    step.byId("nick").remove();
    await mutationsDone();
    // "add" was usable and would have taken the focus had the observer still been connected.
    expect(document.activeElement).toBe(document.body);
  });
});
