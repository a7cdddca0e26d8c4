// The screens behind the splash: one chunk, loaded while the splash shows.
export { InvalidPermissions } from "./InvalidPermissions";
export { HomePlaceholder, UserAccountsPlaceholder } from "./placeholders";
export { Housekeeping } from "./housekeeping/Housekeeping";
export { Login } from "../shell/Login";
