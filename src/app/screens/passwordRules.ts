import { MustorMustNot, type BusinessRule } from "../logic";
import { RuleText } from "./texts";

const rule = (
  Id: number,
  must: (typeof MustorMustNot)[keyof typeof MustorMustNot],
  Name: keyof typeof RuleText,
  staffOnly = false,
): BusinessRule =>
  Object.freeze({ Id, MustorMustNot: must, Name, Description: RuleText[Name], Staff: true, Student: !staffOnly });

/** Rules 1 to 8, for everyone. */
const COMMON_RULES: readonly BusinessRule[] = Object.freeze([
  rule(1, MustorMustNot.Must, "MinLength"),
  rule(2, MustorMustNot.Must, "LowerCase"),
  rule(3, MustorMustNot.Must, "UpperCase"),
  rule(4, MustorMustNot.Must, "Numerical"),
  rule(5, MustorMustNot.Must, "SpecialCharacter"),
  rule(6, MustorMustNot.MustNot, "NoSpaces"),
  rule(7, MustorMustNot.MustNot, "ConsecutiveCharacters"),
  rule(8, MustorMustNot.MustNot, "Duplication"),
]);
const STAFF_RULE = rule(9, MustorMustNot.MustNot, "SamePassword", true);

/** The user type whose list has the ninth rule; compared exactly. */
export const STAFF_USER_TYPE = "staff";

/** The rules listed for a user type: rule 9 only for exactly "staff". */
export function rulesFor(userType: string): BusinessRule[] {
  return userType === STAFF_USER_TYPE ? [...COMMON_RULES, STAFF_RULE] : [...COMMON_RULES];
}
