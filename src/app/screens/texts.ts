// Texts the home module's screens show, exactly as the system words them. One object per screen.

export const UserAccountsText = Object.freeze({
  Title: "Accounts",
  AddAccount: "Add an account",
} as const);
