import { MODULE_NAME } from "./constants";
import { OnApplicationReady } from "./OnApplicationReady";
import { OnApplicationResume } from "./OnApplicationResume";

/** The runtime's error page: absent texts take the runtime's own. */
export interface ErrorPageConfig {
  showExceptionStack: boolean;
  defaultMessage?: string;
  screenNotFound?: string;
  noDefaultScreen?: string;
  appOffline?: string;
  incompatibleProducer?: string;
  extraMessage?: string;
  reloadLabel?: string;
}

/** The record the runtime reads before anything else. */
export interface ApplicationDefinition {
  environmentKey: string;
  environmentName: string;
  applicationKey: string;
  applicationName: string;
  userProviderName: string;
  debugEnabled: boolean;
  homeModuleName: string;
  homeModuleKey: string;
  homeModuleControllerName: string;
  homeModuleLanguageResourcesName: string;
  defaultTransition: string;
  errorPageConfig: ErrorPageConfig;
  isWeb: boolean;
  personalArea?: string;
  showWatermark: boolean;
}

/** Identifiers of the build: the server environment, the application and the home module. */
export interface BuildIdentifiers {
  environmentKey: string;
  environmentName: string;
  applicationKey: string;
  homeModuleKey: string;
}

export const DEVELOPMENT_BUILD_IDENTIFIERS: Readonly<BuildIdentifiers> = Object.freeze({
  environmentKey: "6b3f7a52-1d0e-4c8a-9f6e-2a4d5c7b8e01",
  environmentName: "Development",
  applicationKey: "0e9c2b71-5a43-4f8d-b6e2-7c1d3a9f4b52",
  homeModuleKey: "c4a81d3e-92f7-4b65-a0d8-5e6f1b2c3d74",
});

export function createApplicationDefinition(
  ids: Readonly<BuildIdentifiers> = DEVELOPMENT_BUILD_IDENTIFIERS,
): ApplicationDefinition {
  return {
    environmentKey: ids.environmentKey,
    environmentName: ids.environmentName,
    applicationKey: ids.applicationKey,
    applicationName: MODULE_NAME,
    userProviderName: "Users",
    debugEnabled: false,
    homeModuleName: MODULE_NAME,
    homeModuleKey: ids.homeModuleKey,
    homeModuleControllerName: `${MODULE_NAME}.controller`,
    homeModuleLanguageResourcesName: `${MODULE_NAME}.languageResources`,
    defaultTransition: "SlideFromRight",
    errorPageConfig: { showExceptionStack: false },
    isWeb: false,
    showWatermark: false,
  };
}

/** The application's manifest: the splash screen shown while loading, then the home screen. */
export const APPLICATION_MANIFEST = Object.freeze({ splashScreen: "Common.Splash", homeScreen: "MainFlow.Home" });

/** The home module's controller: its two application handlers, no roles and its call time-out. */
export const CorvaneController = Object.freeze({
  name: `${MODULE_NAME}.controller`,
  /** The default time-out of the module's server calls, in the server-call service's unit. */
  defaultTimeout: 10,
  roles: Object.freeze({}),
  onApplicationReady: OnApplicationReady,
  onApplicationResume: OnApplicationResume,
});
