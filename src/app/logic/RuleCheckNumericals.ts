import { hasCodeUnit, isAsciiDigit, type RuleCheckInput, type RuleCheckResult } from "./ruleScan";

/** `IsValid` is true when the text holds at least one ASCII digit 0 to 9. */
export function RuleCheckNumericals(input?: Partial<RuleCheckInput>): RuleCheckResult {
  return { IsValid: hasCodeUnit(input?.String ?? "", isAsciiDigit) };
}
