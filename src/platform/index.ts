// The platform layer's public surface for the modules above it.
export * from "./errors";
export * from "./records";
export type { Ctx, ClientVarRegistry } from "./context";
export * from "./keyStore/types";
export * from "./database/types";
export * from "./fingerprint/types";
export * from "./geolocation/types";
export * from "./locationAccuracy/types";
export * from "./settingsOpener/types";
export * from "./confirm/types";
export * from "./deviceFacts/types";
export * from "./qrScanner/types";
export * from "./push/types";
export * from "./native/types";
export * from "./network/types";
export * from "./appEvents/types";
export * from "./certificate/types";
export * from "./clock/types";
export * from "./timers/types";
export * from "./log/types";
export * from "./feedback/types";
export * from "./clientVars/types";
export * from "./settings/types";
export * from "./navigation/types";
export * from "./server/types";
export * from "./resources/types";
export * from "./server/codec";
export * from "./server/endpoint";
export { CorvaneEndpoints, DeviceManagementEndpoints } from "./server/endpoints";
export * from "./database";
export {
  LAUNCH_EXTERNAL_BROWSER,
  LAUNCH_MOBILE_STORE,
  OPEN_EXTERNAL_BROWSER,
  OPEN_MOBILE_APP_STORE,
} from "./native/launchers";
export { buildStoreLink, type StoreLinkIds } from "./native/storeLink";
export { browserTimers } from "./timers/timers";
export { appWorkerControls, startAppWorker, type AppWorkerOptions } from "./appWorker";
export { loadOnce } from "./loadOnce";
