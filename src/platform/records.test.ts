/*
 * Checks the conversion between milliseconds and date-time texts in both directions, and how
 * defaults are filled in.
 */
import { describe, expect, test } from "vitest";
import { dateTimeFromMillis, millisFromDateTime, NULL_DATETIME, withDefaults } from "./records";

describe("date-time texts", () => {
  test.each([
    [Date.UTC(2026, 0, 15, 10, 0, 0, 999), "2026-01-15 10:00:00"],
    [Date.UTC(1900, 0, 1), NULL_DATETIME],
  ])("%s reads as %s and back", (ms, text) => {
    expect(dateTimeFromMillis(ms)).toBe(text);
    // The text stops at whole seconds, so the 999 ms of the first case are lost on the way back.
    expect(millisFromDateTime(text)).toBe(ms - (ms % 1000));
  });
  // The first text has the right shape but names a day that does not exist; the others break the
  // format.
  test.each(["2026-02-30 10:00:00", "2026-01-15T10:00:00Z", "", "2026-01-15 10:00"])("%j is not a date-time", (t) => {
    expect(millisFromDateTime(t)).toBeNaN();
  });
});

test("withDefaults keeps defaults for absent and undefined fields", () => {
  expect(withDefaults({ a: 1, b: "x", c: false }, { b: undefined, c: true })).toEqual({ a: 1, b: "x", c: true });
});
