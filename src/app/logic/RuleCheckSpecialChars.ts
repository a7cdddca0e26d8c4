import { hasCodeUnit, isSpecialChar, type RuleCheckInput, type RuleCheckResult } from "./ruleScan";

/** `IsValid` is true when the text holds at least one ASCII punctuation character other than the slash. */
export function RuleCheckSpecialChars(input?: Partial<RuleCheckInput>): RuleCheckResult {
  return { IsValid: hasCodeUnit(input?.String ?? "", isSpecialChar) };
}
