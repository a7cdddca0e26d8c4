import { hasCodeUnit, isAsciiUpper, type RuleCheckInput, type RuleCheckResult } from "./ruleScan";

/** `IsValid` is true when the text holds at least one ASCII upper-case letter A to Z. */
export function RuleCheckUppercase(input?: Partial<RuleCheckInput>): RuleCheckResult {
  return { IsValid: hasCodeUnit(input?.String ?? "", isAsciiUpper) };
}
