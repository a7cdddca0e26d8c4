// Module DUREroVovivUzirividAdovev: the app-store launcher.
export { CheckAppStoreLauncherPlugin } from "./CheckAppStoreLauncherPlugin";
export { OpenMobileAppStore, type OpenMobileAppStoreInput } from "./OpenMobileAppStore";
export { GetStoreLink, type GetStoreLinkInput, type GetStoreLinkResult } from "./GetStoreLink";
export { openMobileAppStore } from "../bridges";
