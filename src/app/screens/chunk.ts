// The screens a linked home shows after the splash: one chunk, loaded while the splash shows. The
// first-run pages, the settings, the accounts and the sign-in page come in chunks of their own.
export { InvalidPermissions } from "./InvalidPermissions";
export { Home } from "./Home";
