// Texts the home module's screens show, exactly as the system words them (typos included). One
// object per screen.

export const UserAccountsText = Object.freeze({
  Title: "Accounts",
  AddAccount: "Add an account",
} as const);

/**
 * passwordRing joins RingOf, RingDays and RingDay to the numbers with no separator of its own, so
 * their leading blanks, and the trailing one of RingOf, are part of the result: 13 + " of " + 90 +
 * " days". RingDay serves the single case of one day left without a total; "1 of 90 days" keeps
 * the plural. ChangeOnClick shows NoUserSelected when DefaultUserId is 0, then opens the accounts
 * page. The endings of four of these texts are matched by tests, including whether a full stop or
 * exclamation mark is there.
 */
export const HomeText = Object.freeze({
  Title: "Corvane",
  Offline: "You are currently offline. You need to be online to use this application!",
  SwipeToCheck: "Swipe down to check your account status or change your password",
  NotLocked: "Account not locked",
  SwipeToRefresh: "Swipe down to refresh",
  LockedOut: "Account locked out",
  TapToUnlock: "Tap to unlock",
  CouldNotProcess: "We could not process your request",
  DaysUntilChange: "Days until your next password change",
  TapToChange: "Tap to change your password",
  RingOf: " of ",
  RingDays: " days",
  RingDay: " day",
  Expired: "Your password has expired. Tap to change it now!",
  TapToChangeNoExpiry: "Tap to change your password!",
  RulesIntro: "Before you continue, please take note of the following password rules:",
  TapToContinue: "Tap to continue",
  HiddenSpinnerButton: "Hidden Spinner Timeout Button",
  SelectValidAccount: "Please select a valid user account.",
  NoUserSelected: "No user is selected",
  FingerprintRequired: "A valid fingerprint is required to perform this action",
} as const);

/** The password rules, in list order; the last is listed for staff only. */
export const RuleText = Object.freeze({
  MinLength: "it must contain at least 6 characters",
  LowerCase: "it must contain at least one lower-case character",
  UpperCase: "it must contain at least one upper-case character",
  Numerical: "it must contain at least one number, AND/OR",
  SpecialCharacter: "it must contain at least one special character",
  NoSpaces: "it may not contain any spaces",
  ConsecutiveCharacters: "it may not contain 4 or more consecutive matching characters (eg: aaaa, 1111)",
  Duplication:
    "it may not contain any sequence of three or more characters appearing in your names, surname or username",
  SamePassword: "you may not use this same password when registering for non-QEL services",
  ListLabel: "Password rules",
} as const);

/**
 * The entries from TooShort to NoNumberOrSpecial are what firstFailedCheck returns, one at a time.
 * The 6 in TooShort is plain text, separate from MIN_LENGTH and from RuleText.MinLength, so a new
 * minimum has to be changed in all three. AccountNotFound, AccountInactive and Changed are shown
 * as feedback messages, while NoRights and the two Refused texts mark the input invalid.
 * RefusedOther also serves any user type that is not exactly "staff". "More than 3" means that
 * "Abbb1x" passes and "Abbbb1" does not.
 */
export const PasswordChangeText = Object.freeze({
  NewPassword: "New Password",
  ChangePassword: "Change Password",
  Hint: "Make sure that your password is typed corretly before you press the Change Password button!",
  TooShort: "Your password must contain at least 6 characters",
  NoLowerCase: "Your password must contain at least one lower-case character",
  NoUpperCase: "Your password must contain at least one upper-case character",
  HasSpaces: "Your password may not contain any spaces",
  Repeating: "Your password may not contain more than 3 repeating characters (eg: aaaa)",
  NoNumberOrSpecial: "You must add at least one numeric character, or one special character",
  AccountNotFound: "We could not find this AD account. It may no longer exist.",
  AccountInactive: "This account is no longer active. Passwords can only be set for active accounts.",
  Changed: "Your password was changed successfully!",
  NoRights:
    "An attempt to change your password failed. The server may not have the relevant rights to change this particular account\u2019s password.",
  RefusedStaff:
    "The password was not accepted. Ensure that you are not using parts of your name, surname or username when picking a new password. You can also not re-use a password that you've previously used!",
  RefusedOther:
    "The password was not accepted. Ensure that you are not using parts of your name, surname, username or staff/student number when picking a new password",
} as const);
