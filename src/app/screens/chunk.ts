// The screens behind the splash: one chunk, loaded while the splash shows.
export { InvalidPermissions } from "./InvalidPermissions";
export { Home } from "./Home";
export { HousekeepingPlaceholder, UserAccountsPlaceholder } from "./placeholders";
export { Login } from "../shell/Login";
