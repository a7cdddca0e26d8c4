import { CalculateTOTP, hmacSha1Hex, moduleGlobals } from "../../device";
import { createApplicationDefinition, type ApplicationDefinition } from "./ApplicationDefinition";

/** The start options that both start scripts give the runtime. */
export interface StartOptions {
  /** Keep offline data in the runtime's own store when the on-device SQL database is not used. */
  offlineDataInRuntimeStore: boolean;
  /** Use the newer implementation of the on-device SQL database. */
  newSqlDatabase: boolean;
  /** Send the environment parameter with each request for the application manifest. */
  environmentInManifestRequest: boolean;
}

export const START_OPTIONS: Readonly<StartOptions> = Object.freeze({
  offlineDataInRuntimeStore: true,
  newSqlDatabase: false,
  environmentInManifestRequest: true,
});

/** What the application's initialisation is handed. */
export interface ApplicationInit {
  definition: ApplicationDefinition;
  fullInitialization: boolean;
  dateFormat: string;
  timeFormat: string;
  decimalSeparator: string;
  groupSeparator: string;
  /** Run by the runtime as part of the initialisation; rejects when a part fails to load. */
  load: () => Promise<void>;
}

/** The runtime as the start script uses it. */
export interface StartRuntime {
  setStartOptions(options: StartOptions): void;
  /** True: the request must go no further. */
  requestSecurityCheck(): boolean | Promise<boolean>;
  /** Initialises the application (running `init.load`); answers whether it succeeded, or rejects. */
  initialize(init: ApplicationInit): Promise<boolean>;
  /** Loads the screen router and starts it with the application. */
  startRouter(): void | Promise<void>;
  /** The runtime's error handler. */
  handleError(error: unknown): void;
}

/** The three parts of the device-management module loaded during initialisation. */
export type PartLoader = () => Promise<unknown>;

const present = (name: string, part: unknown): Promise<void> =>
  part === undefined ? Promise.reject(new Error(`The part ${name} could not be loaded.`)) : Promise.resolve();

export const DEVICE_MODULE_PARTS: readonly PartLoader[] = [
  () => present("location timer holder", moduleGlobals),
  () => present("one-time code routines", CalculateTOTP),
  () => present("HMAC-SHA-1 routine", hmacSha1Hex),
];

/** Loads the parts at the same time; ends when all have loaded, or fails with the first failure. */
export async function loadParts(parts: readonly PartLoader[]): Promise<void> {
  await Promise.all(parts.map((load) => load()));
}

export type StartOutcome = "started" | "stoppedBySecurityCheck" | "notInitialised" | "failed";

/**
 * The application's start script: start options, the security check (True stops here), the
 * initialisation with the app's formats and the parallel loading of the device-module parts, then
 * the screen router. An error of the initialisation or of the router goes to the runtime's error
 * handler, and the router is not started.
 */
export async function startApplication(
  runtime: StartRuntime,
  definition: ApplicationDefinition = createApplicationDefinition(),
  parts: readonly PartLoader[] = DEVICE_MODULE_PARTS,
): Promise<StartOutcome> {
  runtime.setStartOptions({ ...START_OPTIONS });
  if (await runtime.requestSecurityCheck()) return "stoppedBySecurityCheck";
  try {
    const ok = await runtime.initialize({
      definition,
      fullInitialization: true,
      dateFormat: "yyyy-MM-dd",
      timeFormat: "HH:mm:ss",
      decimalSeparator: ".",
      groupSeparator: "",
      load: () => loadParts(parts),
    });
    if (!ok) return "notInitialised";
    await runtime.startRouter();
    return "started";
  } catch (e) {
    runtime.handleError(e);
    return "failed";
  }
}

/** The runtime as the error page's script uses it. */
export interface ErrorPageRuntime {
  setStartOptions(options: StartOptions): void;
  /** Fills the error page from the definition: no exception stack, the runtime's own texts. */
  fillErrorPage(definition: ApplicationDefinition): void | Promise<void>;
  logError(source: string, message: string): void;
}

/** The text of the plain error page. */
export const PLAIN_ERROR_PAGE_TEXT = "There was an error processing your request.";

/** The error page's script; an error while filling the page is logged at the error level. */
export async function startErrorPage(
  runtime: ErrorPageRuntime,
  definition: ApplicationDefinition = createApplicationDefinition(),
): Promise<void> {
  try {
    runtime.setStartOptions({ ...START_OPTIONS });
    await runtime.fillErrorPage(definition);
  } catch (e) {
    runtime.logError("Corvane.ErrorPage", e instanceof Error ? e.message : String(e));
  }
}
