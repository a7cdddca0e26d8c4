// Texts of the device-management blocks, exactly as the system words them; one object per block.

/** The terms-of-use block. */
export const AgreementText = Object.freeze({
  Heading: "Disclaimer and Terms and Conditions",
  IAgree: "I Agree",
  Agreed: "You have agreed to these terms and conditions",
} as const);
