/*
 * Checks the ring's progress, colour and wording in separate tables, so a failure points at one
 * result. The pairs cluster around the 15 % limit and around totals that would make a division
 * meaningless.
 */
import { describe, expect, test } from "vitest";
import { passwordRing } from "./passwordRing";

// Multiplying before dividing matters for 29 of 100: 29 / 100 * 100 falls just under 29 in
// floating point and would truncate to 28.
describe("the password-age ring", () => {
  // [days left, maximum age, progress, why]
  test.each([
    [13, 90, 14, "13 of 90: 14, red"],
    [14, 90, 15, "14 of 90: 15, blue"],
    [29, 100, 29, "29 of 100: 29 (integers, not 28.999…)"],
    [7, 50, 14, "7 of 50: 14, red"],
    [45, 90, 50, "45 of 90: 50, blue"],
    [80, 90, 88, "80 of 90: 88, blue"],
    [95, 90, 100, "more days than the total: a full blue ring"],
    [90, 90, 100, "the whole life left: a full blue ring"],
    [10, 0, 100, "a total of 0: a full blue ring, no division"],
    [10, -5, 100, "a negative total: a full blue ring"],
  ])("%i of %i days gives %i (%s)", (days, max, progress) => {
    expect(passwordRing(days, max).progress).toBe(progress);
  });

  // The limit itself is not red: 15 of 100 compares 300 < 300. For 90 days, 13 gives 260 < 270 and
  // 14 gives 280.
  test.each([
    [13, 90, true],
    [14, 90, false],
    [7, 50, true],
    [15, 100, false],
    [14, 100, true],
    [1, 1000, true],
    [95, 90, false],
    [10, 0, false],
  ])("%i of %i days is red: %s", (days, max, red) => {
    expect(passwordRing(days, max).warning).toBe(red);
  });

  test.each([
    [13, 90, "13 of 90 days"],
    [95, 90, "95 of 90 days"],
    [10, 0, "10 days"],
    [1, 0, "1 day"],
    [10, -5, "10 days"],
  ])("%i of %i days reads %j", (days, max, text) => {
    expect(passwordRing(days, max).valueText).toBe(text);
  });
});
