// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, test } from "vitest";
import { useExclusiveAction, useScreenVariables, type ScreenVariables } from "./variables";

afterEach(cleanup);

interface Vars {
  InProgress: boolean;
  Status: string;
}

/** A promise the test resolves by hand. */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

function Probe({ onVars }: { onVars(vars: ScreenVariables<Vars>): void }) {
  const vars = useScreenVariables<Vars>({ InProgress: false, Status: "" });
  onVars(vars);
  return <p>{`${vars.now.Status}|${String(vars.now.InProgress)}`}</p>;
}

/**
 * The returned vars is a function, so a test reads the store handed over by the latest render. A
 * value destructured here would be fixed at the first one.
 */
function mount() {
  let vars!: ScreenVariables<Vars>;
  const view = render(<Probe onVars={(v) => (vars = v)} />);
  return { vars: () => vars, view };
}

describe("screen variables", () => {
  test.each([
    { name: "a value set during the await is what the handler reads after it", during: "Locked", read: "Locked" },
    { name: "a value left alone reads as it was", during: undefined, read: "" },
  ])("$name", async ({ during, read }) => {
    const { vars } = mount();
    const wait = gate();
    let seen: string | undefined;
    // The handler holds the store it was given when it began, as a screen's handler does.
    const held = vars();
    const handler = async () => {
      await wait.promise;
      seen = held.get("Status");
    };
    // The handler runs up to its await at once, so it is already suspended when the next line sets
    // Status. The read after the await must then give "Locked", although held was taken before the
    // set.
    const running = handler();
    if (during !== undefined) act(() => vars().set("Status", during));
    wait.open();
    await act(() => running);
    expect(seen).toBe(read);
  });

  test("a set draws the instance again; assign sets several at once", () => {
    const { vars } = mount();
    act(() => vars().set("Status", "Ready"));
    expect(screen.getByText("Ready|false")).toBeTruthy();
    act(() => vars().assign({ Status: "Busy", InProgress: true }));
    expect(screen.getByText("Busy|true")).toBeTruthy();
  });

  // Unmounting runs the layout effect's cleanup, which calls end(). assign then returns before it
  // touches the values, so Status keeps its default "".
  test("sets after the instance is gone are ignored", () => {
    const { vars, view } = mount();
    const kept = vars();
    view.unmount();
    kept.set("Status", "late");
    expect(kept.get("Status")).toBe("");
    expect(kept.alive()).toBe(false);
  });
});

describe("one run at a time", () => {
  function Runner({ action }: { action(): Promise<void> }) {
    const run = useExclusiveAction(action);
    return (
      <button type="button" onClick={() => void run()}>
        go
      </button>
    );
  }

  test("taps while a run goes on are ignored; a tap after it ends runs again", async () => {
    let calls = 0;
    // The action reads this variable when it is called, so putting a new gate here holds the
    // second run open without rendering again.
    let current = gate();
    render(
      <Runner
        action={async () => {
          calls++;
          await current.promise;
        }}
      />,
    );
    const button = screen.getByRole("button");
    act(() => button.click());
    // The first click has set the busy flag before its action reached the await, so this one
    // returns without calling the action and calls stays 1.
    act(() => button.click());
    expect(calls).toBe(1);
    // The async act lets the run's finally clear the busy flag. Without that wait the next click
    // could still be ignored.
    await act(async () => current.open());
    current = gate();
    act(() => button.click());
    expect(calls).toBe(2);
    await act(async () => current.open());
  });
});
