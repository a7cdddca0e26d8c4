import { hasCodeUnit, isBlank, type RuleCheckInput, type RuleCheckResult } from "./ruleScan";

/** `IsValid` is true when the text holds no blank U+0020 (other white space does not count). */
export function RuleCheckNoSpaces(input?: Partial<RuleCheckInput>): RuleCheckResult {
  return { IsValid: !hasCodeUnit(input?.String ?? "", isBlank) };
}
