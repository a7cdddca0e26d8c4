// The rule checks read texts as UTF-16 code units and use exact ASCII classes: no case folding,
// no locale, no Unicode categories.

/** Whether any code unit of `text` satisfies `inClass`; stops at the first one found. */
export function hasCodeUnit(text: string, inClass: (unit: number) => boolean): boolean {
  for (let i = 0; i < text.length; i++) {
    if (inClass(text.charCodeAt(i))) return true;
  }
  return false;
}

export const isAsciiLower = (u: number): boolean => u >= 0x61 && u <= 0x7a;
export const isAsciiUpper = (u: number): boolean => u >= 0x41 && u <= 0x5a;
export const isAsciiDigit = (u: number): boolean => u >= 0x30 && u <= 0x39;
export const isBlank = (u: number): boolean => u === 0x20;

/** The 31 printable ASCII punctuation characters other than the slash U+002F. */
export const isSpecialChar = (u: number): boolean =>
  (u >= 0x21 && u <= 0x2e) || (u >= 0x3a && u <= 0x40) || (u >= 0x5b && u <= 0x60) || (u >= 0x7b && u <= 0x7e);

/** The input and output of every rule check. */
export interface RuleCheckInput {
  String: string;
}
export interface RuleCheckResult {
  IsValid: boolean;
}
