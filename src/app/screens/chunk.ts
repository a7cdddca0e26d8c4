// The screens behind the splash: one chunk, loaded while the splash shows.
export { InvalidPermissions } from "./InvalidPermissions";
export { Home } from "./Home";
export { UserAccounts } from "./UserAccounts";
export { Housekeeping } from "./housekeeping/Housekeeping";
export { Login } from "../shell/Login";
