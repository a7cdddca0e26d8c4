// The screens behind the splash: one chunk, loaded while the splash shows.
export { InvalidPermissions } from "./InvalidPermissions";
export { HomePlaceholder, HousekeepingPlaceholder } from "./placeholders";
export { UserAccounts } from "./UserAccounts";
export { Login } from "../shell/Login";
