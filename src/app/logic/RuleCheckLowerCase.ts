import { hasCodeUnit, isAsciiLower, type RuleCheckInput, type RuleCheckResult } from "./ruleScan";

/** `IsValid` is true when the text holds at least one ASCII lower-case letter a to z. */
export function RuleCheckLowerCase(input?: Partial<RuleCheckInput>): RuleCheckResult {
  return { IsValid: hasCodeUnit(input?.String ?? "", isAsciiLower) };
}
