// Public surface of the two launcher modules.
export * from "./appStore";
export * from "./externalBrowser";
export * as DUREroVovivUzirividAdovev from "./appStore";
export * as ZAZAzazirarEdevedoRuredu from "./externalBrowser";
export { LauncherErrorCode, LauncherText, type LaunchResult, type PluginCheck } from "./plugin";
