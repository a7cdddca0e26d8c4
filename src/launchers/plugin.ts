import { errorRec, errorText, type Ctx, type ErrorRec, type NativeBridge } from "../platform";

/** The launchers' own error codes; success leaves the error record empty. */
export const LauncherErrorCode = Object.freeze({
  /** No native layer, or the native side reported a failure. */
  NativeFailure: "1",
  /** The native layer has no bridge under the service's name. */
  NotLoaded: "2",
} as const);
export type LauncherErrorCode = (typeof LauncherErrorCode)[keyof typeof LauncherErrorCode];

export const LauncherText = Object.freeze({
  NativeLayerNotDefined: "The native layer is not defined.",
  PluginNotLoaded: "Plugin is not loaded.",
} as const);

export interface PluginCheck {
  IsAvailable: boolean;
  Error: ErrorRec;
}

export interface LaunchResult {
  Error: ErrorRec;
  Success: boolean;
}

type Lookup = { bridge: NativeBridge } | { error: ErrorRec };

/** The bridge of `service`; a throwing lookup or an empty entry counts as not loaded. */
function findBridge(ctx: Pick<Ctx, "native">, service: string): Lookup {
  if (!ctx.native.isPresent()) {
    return { error: errorRec(LauncherErrorCode.NativeFailure, LauncherText.NativeLayerNotDefined) };
  }
  let bridge: NativeBridge | undefined;
  try {
    bridge = ctx.native.lookup(service);
  } catch {
    bridge = undefined;
  }
  // An entry that cannot be called is as good as none.
  return typeof bridge?.exec === "function"
    ? { bridge }
    : { error: errorRec(LauncherErrorCode.NotLoaded, LauncherText.PluginNotLoaded) };
}

/** Whether the bridge of `service` can be used. Raises nothing. */
export function checkPlugin(ctx: Pick<Ctx, "native">, service: string): PluginCheck {
  const found = findBridge(ctx, service);
  return "bridge" in found ? { IsAvailable: true, Error: errorRec() } : { IsAvailable: false, Error: found.error };
}

function asText(message: unknown): string {
  return typeof message === "string" ? message : errorText(message);
}

/** Calls the bridge with the caller's two callbacks. */
export type BridgeCall = (bridge: NativeBridge, success: () => void, error: (message: string) => void) => void;

/**
 * Makes `call` on the bridge of `service` and waits for its one answer, with no time-out of its
 * own. Raises nothing: an unreachable bridge or one that throws during the call answers code "1"
 * with its message, like a failure the native side reports.
 */
export function runBridge(ctx: Pick<Ctx, "native">, service: string, call: BridgeCall): Promise<LaunchResult> {
  const found = findBridge(ctx, service);
  if (!("bridge" in found)) {
    return Promise.resolve({
      Success: false,
      Error: errorRec(LauncherErrorCode.NativeFailure, found.error.ErrorMessage),
    });
  }
  return new Promise<LaunchResult>((resolve) => {
    // A promise settles once, so a second callback from the native side changes nothing.
    const ok = (): void => resolve({ Success: true, Error: errorRec() });
    const fail = (message: unknown): void =>
      resolve({ Success: false, Error: errorRec(LauncherErrorCode.NativeFailure, asText(message)) });
    try {
      call(found.bridge, ok, fail);
    } catch (e) {
      fail(e);
    }
  });
}
