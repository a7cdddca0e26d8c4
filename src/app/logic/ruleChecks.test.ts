/*
 * Runs sample texts through six password rule checks and compares the verdicts. Each sample goes
 * through all six checks, so a row also pins down which rules the text must not satisfy. The flags
 * in a row are matched to the checks by position. Two further tests sweep the single code units
 * for the special-character class and call checks without input.
 */
import {
  RuleCheckLowerCase,
  RuleCheckNoSpaces,
  RuleCheckNumericals,
  RuleCheckRepeatingChar,
  RuleCheckSpecialChars,
  RuleCheckUppercase,
} from "./ruleChecks";
import { describe, expect, test } from "vitest";

/**
 * The key order is part of the test: it must match the order of the flags in each row of the
 * cases. Moving or inserting a key without changing the rows compares verdicts with the wrong
 * flags.
 */
const checks = {
  lower: RuleCheckLowerCase,
  upper: RuleCheckUppercase,
  digit: RuleCheckNumericals,
  special: RuleCheckSpecialChars,
  noSpaces: RuleCheckNoSpaces,
  noRun: RuleCheckRepeatingChar,
};
type Verdicts = { [K in keyof typeof checks]: boolean };

/**
 * The two units of the pair differ, so four repeats give eight units with no equal neighbours, and
 * the run check passes them.
 */
const GRINNING = "\u{1F600}"; // two code units, a surrogate pair

// [label, text, lower, upper, digit, special, noSpaces, noRun]
const cases: [string, string, ...boolean[]][] = [
  ["empty text", "", false, false, false, false, true, true],
  ["one of each class", "aB3!", true, true, true, true, true, true],
  ["only lower-case", "abc", true, false, false, false, true, true],
  ["only upper-case", "ABC", false, true, false, false, true, true],
  ["accented letters only", "\u00e9\u00c9", false, false, false, false, true, true],
  ["full-width digits and letters", "\uff11\uff12\uff41\uff21", false, false, false, false, true, true],
  ["a digit of another script", "\u0663", false, false, false, false, true, true],
  ["slash is not special", "ab/12", true, false, true, false, true, true],
  ["backslash", "\\", false, false, false, true, true, true],
  ["grave accent", "`", false, false, false, true, true, true],
  ["vertical line", "|", false, false, false, true, true, true],
  ["tilde and brace", "~{", false, false, false, true, true, true],
  ["non-ASCII punctuation", "\u00a1\u00bf\u2014", false, false, false, false, true, true],
  ["a blank", "a b", true, false, false, false, false, true],
  ["a tab", "a\tb", true, false, false, false, true, true],
  ["a line break", "a\nb", true, false, false, false, true, true],
  ["a no-break space", "a\u00a0b", true, false, false, false, true, true],
  ["four blanks", "a    b", true, false, false, false, false, false],
  ["three equal characters", "aaab", true, false, false, false, true, true],
  ["four at the start", "aaaab", true, false, false, false, true, false],
  ["four in the middle", "x1111y", true, false, true, false, true, false],
  ["four at the end", "Pass!!!!", true, true, false, true, true, false],
  ["two runs of three split by one", "aaabaaa", true, false, false, false, true, true],
  ["alternating case of one letter", "aAaA", true, true, false, false, true, true],
  ["four equal accented letters", "\u00e9\u00e9\u00e9\u00e9", false, false, false, false, true, false],
  ["four equal astral characters", GRINNING.repeat(4), false, false, false, false, true, true],
  ["astral character beside ASCII", `a${GRINNING}1`, true, false, true, false, true, true],
  ["a single character", "a", true, false, false, false, true, true],
];

describe("password rule checks", () => {
  test.each(cases)("%s", (_label, text, ...expected) => {
    const names = Object.keys(checks) as (keyof typeof checks)[];
    // Object.keys returns these keys in the order they were written, so flag i belongs to check i.
    // For "a b" the fifth flag, false, lands on noSpaces. The row type does not fix the number of
    // flags; one left out becomes undefined here and fails the comparison.
    const want = Object.fromEntries(names.map((n, i) => [n, expected[i]])) as Verdicts;
    const got = Object.fromEntries(names.map((n) => [n, checks[n]({ String: text }).IsValid])) as Verdicts;
    expect(got).toEqual(want);
  });

  test("exactly the 31 ASCII punctuation characters other than the slash are special", () => {
    const special: string[] = [];
    // The checks read one UTF-16 code unit at a time, so these 65,536 values cover every unit the
    // class test can be given, lone surrogates included.
    for (let u = 0; u < 0x10000; u++) {
      const ch = String.fromCharCode(u);
      if (RuleCheckSpecialChars({ String: ch }).IsValid) special.push(ch);
    }
    // The characters are collected in ascending code order, so the expected text must be in that
    // order too. The four ranges contribute 14 + 7 + 6 + 4 = 31.
    expect(special.join("")).toBe("!\"#$%&'()*+,-.:;<=>?@[\\]^_`{|}~");
  });

  test("a missing input reads as the empty text", () => {
    // Empty text fails a rule that requires a character but passes the rules that only forbid
    // something, hence false, true, true.
    expect([RuleCheckLowerCase().IsValid, RuleCheckNoSpaces().IsValid, RuleCheckRepeatingChar().IsValid]).toEqual([
      false,
      true,
      true,
    ]);
  });
});
