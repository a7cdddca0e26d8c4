/** One password rule as shown to the user. Every writer sets all six fields. */
export interface BusinessRule {
  /** The rule's number in the displayed list (1, 2, ...). */
  Id: number;
  /** "must" or "mustnot". */
  MustorMustNot: string;
  Name: string;
  Description: string;
  Staff: boolean;
  Student: boolean;
}

export type BusinessRuleList = BusinessRule[];

/** The wrapper form of a `BusinessRule`. */
export interface BusinessRuleRecord {
  BusinessRule: BusinessRule;
}

export const MustorMustNot = Object.freeze({ Must: "must", MustNot: "mustnot" } as const);

export function newBusinessRule(): BusinessRule {
  return { Id: 0, MustorMustNot: "", Name: "", Description: "", Staff: false, Student: false };
}
