import type { RuleCheckInput, RuleCheckResult } from "./ruleScan";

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
