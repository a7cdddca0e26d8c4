/*
 * Exercises the pure decisions behind a password change: which phone-side check reports first, how
 * a server answer becomes a message or a refusal, and which rules a user type sees. No ctx is
 * built and no request is sent, so the functions are called with plain values and their results
 * compared. Most expected messages come from the text constants themselves; the exact wording is
 * pinned separately by the literals and patterns near the end.
 */
import { describe, expect, test } from "vitest";
import { FeedbackLevel } from "../../platform";
import { changeOutcome, firstFailedCheck } from "./passwordChangeActions";
import { rulesFor } from "./passwordRules";
import { HomeText, PasswordChangeText as T, RuleText } from "./texts";

describe("the six checks on the phone, first failing one wins", () => {
  // Rows that break several checks pin the order: "ABCD 1111" also has a space and four equal
  // digits, yet reports the missing lower case. "Abcde/" and the tab row show that neither a slash
  // nor a tab counts as a special character, and that a tab is not taken for a space.
  test.each([
    ["Ab1!x", T.TooShort],
    ["", T.TooShort],
    ["ABCDE1", T.NoLowerCase],
    ["ABCD 1111", T.NoLowerCase],
    // No letter at all: the lower-case check comes before the upper-case one.
    ["123456!", T.NoLowerCase],
    ["abcde1", T.NoUpperCase],
    ["Abc de1", T.HasSpaces],
    ["Abbbb1", T.Repeating],
    ["Abcdef", T.NoNumberOrSpecial],
    ["Abcde/", T.NoNumberOrSpecial],
    ["Abc\tde", T.NoNumberOrSpecial],
  ])("%j: %s", (password, message) => {
    expect(firstFailedCheck(password)).toBe(message);
  });

  // Three equal characters in a row still pass ("Abbb1x"), four do not. A digit or a special
  // character is enough by itself, as "Abcde1" and "Abcde!" show.
  test.each(["Abbb1x", "Abcde!", "Abcde1", "Ab\u00e9cd#", "aaaBBB1"])("%j passes", (password) => {
    expect(firstFailedCheck(password)).toBeUndefined();
  });

  // The first password is 2 + 2 + 2 = 6 units, so it gets past the length check and fails on lower
  // case; counted as four characters it would be too short. The second has 4 units.
  test("lengths are counted in UTF-16 code units, as the platform's text counts them", () => {
    // Two characters outside the basic plane count four.
    expect(firstFailedCheck("A1\u{1F600}\u{1F600}")).toBe(T.NoLowerCase);
    expect(firstFailedCheck("a1\u{1F600}")).toBe(T.TooShort);
  });
});

describe("what an accepted change answer means", () => {
  // Valid, active and unchanged, this base falls through to the refusal branch; rows override just
  // what they need. The first two set PasswordWasChanged to true to prove that the account checks
  // win over it.
  const answer = { IsValid: true, isValidADAccount: true, isActiveADAccount: true, PasswordWasChanged: false };
  test.each([
    [
      "no such account, whatever else it says",
      { isValidADAccount: false, isActiveADAccount: false, PasswordWasChanged: true },
      { kind: "message", level: FeedbackLevel.Error, text: T.AccountNotFound, changed: false },
    ],
    [
      "an inactive account",
      { isActiveADAccount: false, PasswordWasChanged: true },
      { kind: "message", level: FeedbackLevel.Error, text: T.AccountInactive, changed: false },
    ],
    [
      "changed",
      { PasswordWasChanged: true },
      { kind: "message", level: FeedbackLevel.Success, text: T.Changed, changed: true },
    ],
    [
      "refused by a directory exception",
      { ErrorMessage: "System.UnauthorizedAccessException: Access is denied." },
      { kind: "refused", rights: true },
    ],
    ["refused, the word in lower case", { ErrorMessage: "an exception occurred" }, { kind: "refused", rights: false }],
    ["refused by the policy", { ErrorMessage: "The password does not meet…" }, { kind: "refused", rights: false }],
  ])("%s", (_label, over, outcome) => {
    // ErrorMessage defaults to an empty string because the refusal branch calls includes on it;
    // `over` is spread last so that a row can replace it.
    expect(changeOutcome({ ...answer, ErrorMessage: "", ...over })).toEqual(outcome);
  });
});

describe("the password rules listed", () => {
  test.each([
    ["staff", 9],
    ["Staff", 8],
    ["student", 8],
    ["", 8],
  ])("for the user type %j: %i rules, in order", (userType, count) => {
    const rules = rulesFor(userType);
    // Comparing whole id lists catches a reordered rule as well as a missing one; a count of 8
    // cuts off the staff rule.
    expect(rules.map((r) => r.Id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].slice(0, count));
    expect(rules.map((r) => r.Description)).toEqual(
      [
        RuleText.MinLength,
        RuleText.LowerCase,
        RuleText.UpperCase,
        RuleText.Numerical,
        RuleText.SpecialCharacter,
        RuleText.NoSpaces,
        RuleText.ConsecutiveCharacters,
        RuleText.Duplication,
        RuleText.SamePassword,
      ].slice(0, count),
    );
  });

  test("the texts stand as the organisation words them", () => {
    expect(RuleText.Numerical).toBe("it must contain at least one number, AND/OR");
    expect(RuleText.ConsecutiveCharacters).toContain("(eg: aaaa, 1111)");
    expect(RuleText.SamePassword).toContain("non-QEL");
    expect(rulesFor("staff")[8]).toMatchObject({ MustorMustNot: "mustnot", Staff: true, Student: false });
  });
});

// The patterns are mostly anchored at the end, so a full stop added or dropped fails, as does a
// corrected "corretly" in the hint.
describe("the screens' texts, as the organisation words them", () => {
  test.each([
    [HomeText.SelectValidAccount, /account\.$/],
    [HomeText.NoUserSelected, /selected$/],
    [HomeText.TapToChange, /password$/],
    [HomeText.TapToChangeNoExpiry, /password!$/],
    [T.Hint, /typed corretly before/],
    [T.NoRights, /this particular account\u2019s password\.$/],
    [T.RefusedStaff, /re-use a password that you've previously used!$/],
    [T.RefusedOther, /staff\/student number when picking a new password$/],
  ])("%s", (text, shape) => {
    expect(text).toMatch(shape);
  });
});
