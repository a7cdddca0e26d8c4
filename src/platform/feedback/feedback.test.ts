/*
 * Checks which message is left on a `FeedbackStack` after a series of shows, closes, taps, holds
 * and waits. Most cases are table rows: a list of steps is played on a new stack, and what remains
 * is compared with the expected texts. The first group runs without a clock of its own; the second
 * hands the stack manual timers, so its time passes in the `wait` steps instead of in real time.
 */
import { describe, expect, test } from "vitest";
import { ManualTimers } from "../timers/timers";
import { AUTO_CLOSE_MS, FeedbackStack } from "./feedback";
import type { FeedbackLevel } from "./types";

/**
 * The level is a number: as the timed cases below name them, 0 is Info, 1 Success, 2 Warning and 3
 * Error.
 */
type Step = ["show", string, FeedbackLevel] | ["closeCurrent"] | ["tap", string];

/** Runs the steps; a tap closes the message with that text by the id it was shown under. */
function run(steps: readonly Step[]): string[] {
  const feedback = new FeedbackStack();
  // A text shown twice keeps only its later id, and a text that was never shown is tapped as -1.
  const ids = new Map<string, number>();
  for (const step of steps) {
    if (step[0] === "show") {
      feedback.show(step[1], step[2]);
      // Read straight after `show`, while the new message is the one on display; a later tap can
      // then use an id that has since been replaced.
      ids.set(step[1], feedback.messages()[0]!.id);
    } else if (step[0] === "closeCurrent") feedback.closeCurrent();
    else feedback.close(ids.get(step[1]) ?? -1);
  }
  return feedback.messages().map((m) => `${m.level} ${m.text}`);
}

describe("feedback: one message at a time", () => {
  test.each<[string, Step[], string[]]>([
    ["nothing shown", [], []],
    ["one message", [["show", "Saved", 1]], ["1 Saved"]],
    [
      "a new message replaces the one shown",
      [
        ["show", "Refused", 3],
        ["show", "Saved", 1],
      ],
      ["1 Saved"],
    ],
    [
      "two refusals and a success: closing the current message leaves none",
      [
        ["show", "The user name or password is incorrect", 3],
        ["show", "The user name or password is incorrect", 3],
        ["closeCurrent"],
      ],
      [],
    ],
    ["closing when nothing is shown", [["closeCurrent"], ["closeCurrent"]], []],
    ["a message shown after a close", [["show", "A", 0], ["closeCurrent"], ["show", "B", 2]], ["2 B"]],
    [
      "a tap closes the message",
      [
        ["show", "A", 0],
        ["tap", "A"],
      ],
      [],
    ],
    [
      "a late tap on a message already replaced leaves the new one",
      [
        ["show", "A", 0],
        ["show", "B", 3],
        ["tap", "A"],
      ],
      ["3 B"],
    ],
  ])("%s", (_name, steps, shown) => {
    // In the late tap, "A" is closed by its own old id while "B" is on display, so "3 B" must
    // remain: a close goes by id, not by whatever is shown.
    expect(run(steps)).toEqual(shown);
  });

  test("listeners hear each change, and not a close that changes nothing", () => {
    const feedback = new FeedbackStack();
    let heard = 0;
    const off = feedback.subscribe(() => heard++);
    feedback.show("A", 0);
    feedback.show("B", 0);
    feedback.closeCurrent();
    feedback.closeCurrent();
    // Two shows and the first close make 3; replacing A with B counts once, and the second close
    // finds nothing to change.
    expect(heard).toBe(3);
    off();
    feedback.show("C", 0);
    expect(heard).toBe(3);
  });
});

describe("feedback: Info and Success close by themselves, Warning and Error stay", () => {
  // Unlike in `Step`, a tap names no text: it goes to the message on display at that moment.
  type Timed = ["show", string, FeedbackLevel] | ["wait", number] | ["hold", boolean] | ["tap"];
  // The longest wait, in whole milliseconds, that must still leave an Info or Success open.
  const justBefore = AUTO_CLOSE_MS - 1;

  function runTimed(steps: readonly Timed[]): string[] {
    const clock = new ManualTimers();
    const feedback = new FeedbackStack(clock.timers);
    for (const step of steps) {
      // Taken before each step, so `hold` and `tap` act on what the earlier steps left; with
      // nothing shown they use -1.
      const shown = feedback.messages()[0];
      if (step[0] === "show") feedback.show(step[1], step[2]);
      else if (step[0] === "wait") clock.advance(step[1]);
      else if (step[0] === "hold") feedback.hold(shown?.id ?? -1, step[1]);
      else feedback.close(shown?.id ?? -1);
    }
    return feedback.messages().map((m) => m.text);
  }

  test.each<[string, Timed[], string[]]>([
    [
      "Info, just before its time",
      [
        ["show", "jstaff logged in", 0],
        ["wait", justBefore],
      ],
      ["jstaff logged in"],
    ],
    [
      "Info, at its time",
      [
        ["show", "jstaff logged in", 0],
        ["wait", AUTO_CLOSE_MS],
      ],
      [],
    ],
    [
      "Success, at its time",
      [
        ["show", "Saved", 1],
        ["wait", AUTO_CLOSE_MS],
      ],
      [],
    ],
    [
      "Warning, long after",
      [
        ["show", "Your session expired", 2],
        ["wait", 10 * AUTO_CLOSE_MS],
      ],
      ["Your session expired"],
    ],
    [
      "Error, long after",
      [
        ["show", "Refused", 3],
        ["wait", 10 * AUTO_CLOSE_MS],
      ],
      ["Refused"],
    ],
    [
      "a new message starts its own time",
      [
        ["show", "A", 0],
        ["wait", justBefore],
        ["show", "B", 1],
        ["wait", justBefore],
      ],
      ["B"],
    ],
    [
      "an Error that replaces an Info is not closed by the Info's time",
      [
        ["show", "A", 0],
        ["show", "E", 3],
        ["wait", AUTO_CLOSE_MS],
      ],
      ["E"],
    ],
    [
      "a held message stays",
      [
        ["show", "A", 0],
        ["hold", true],
        ["wait", 10 * AUTO_CLOSE_MS],
      ],
      ["A"],
    ],
    [
      "once let go, a held message has its whole time again",
      [
        ["show", "A", 0],
        ["wait", justBefore],
        ["hold", true],
        ["hold", false],
        ["wait", justBefore],
      ],
      ["A"],
    ],
    [
      "and then closes",
      [
        ["show", "A", 0],
        ["hold", true],
        ["hold", false],
        ["wait", AUTO_CLOSE_MS],
      ],
      [],
    ],
    [
      "a message tapped away leaves no time running for the next one",
      [["show", "A", 0], ["wait", justBefore], ["tap"], ["show", "B", 2], ["wait", AUTO_CLOSE_MS]],
      ["B"],
    ],
  ])("%s", (_name, steps, shown) => {
    // Several rows wait `justBefore` twice, nearly double the closing time in total. B stays
    // because its time began when it was shown, and the held A because letting go started its time
    // again. In the last row a timer left over from A would run out 1 ms into the second wait; B
    // is a Warning with no time of its own, so its absence would point to that timer.
    expect(runTimed(steps)).toEqual(shown);
  });
});
