import { describe, expect, test } from "vitest";
import { FeedbackStack } from "./feedback";
import type { FeedbackLevel } from "./types";

type Step = ["show", string, FeedbackLevel] | ["closeCurrent"] | ["tap", string];

/** Runs the steps; a tap closes the message with that text by the id it was shown under. */
function run(steps: readonly Step[]): string[] {
  const feedback = new FeedbackStack();
  const ids = new Map<string, number>();
  for (const step of steps) {
    if (step[0] === "show") {
      feedback.show(step[1], step[2]);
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
    expect(heard).toBe(3);
    off();
    feedback.show("C", 0);
    expect(heard).toBe(3);
  });
});
