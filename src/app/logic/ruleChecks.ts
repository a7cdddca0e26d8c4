import {
  hasCodeUnit,
  isAsciiDigit,
  isAsciiLower,
  isAsciiUpper,
  isBlank,
  isSpecialChar,
  type RuleCheckInput,
  type RuleCheckResult,
} from "./ruleScan";

// The six client-side password rule checks; each answers at once.

/** `IsValid` is true when the text holds at least one ASCII lower-case letter a to z. */
export function RuleCheckLowerCase(input?: Partial<RuleCheckInput>): RuleCheckResult {
  return { IsValid: hasCodeUnit(input?.String ?? "", isAsciiLower) };
}

/** `IsValid` is true when the text holds at least one ASCII upper-case letter A to Z. */
export function RuleCheckUppercase(input?: Partial<RuleCheckInput>): RuleCheckResult {
  return { IsValid: hasCodeUnit(input?.String ?? "", isAsciiUpper) };
}

/** `IsValid` is true when the text holds no blank U+0020 (other white space does not count). */
export function RuleCheckNoSpaces(input?: Partial<RuleCheckInput>): RuleCheckResult {
  return { IsValid: !hasCodeUnit(input?.String ?? "", isBlank) };
}

/** Longest run of one code unit that a password may hold. */
const MAX_RUN = 3;

/**
 * `IsValid` is false as soon as one code unit occurs more than three times in a row (exact
 * comparison, case-sensitive); texts of zero or one character pass.
 */
export function RuleCheckRepeatingChar(input?: Partial<RuleCheckInput>): RuleCheckResult {
  const text = input?.String ?? "";
  let run = 1;
  for (let i = 1; i < text.length; i++) {
    if (text.charCodeAt(i) === text.charCodeAt(i - 1)) {
      run += 1;
      if (run > MAX_RUN) return { IsValid: false };
    } else {
      run = 1;
    }
  }
  return { IsValid: true };
}

/** `IsValid` is true when the text holds at least one ASCII digit 0 to 9. */
export function RuleCheckNumericals(input?: Partial<RuleCheckInput>): RuleCheckResult {
  return { IsValid: hasCodeUnit(input?.String ?? "", isAsciiDigit) };
}

/** `IsValid` is true when the text holds at least one ASCII punctuation character other than the slash. */
export function RuleCheckSpecialChars(input?: Partial<RuleCheckInput>): RuleCheckResult {
  return { IsValid: hasCodeUnit(input?.String ?? "", isSpecialChar) };
}
