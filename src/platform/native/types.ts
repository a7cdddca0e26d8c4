export type OperatingSystem = "Android" | "iOS" | "Windows" | "Other";

/**
 * A native service: `exec` hands an action name and texts to the native side, which answers
 * later exactly once, through `onSuccess` or `onError` with a message.
 */
export interface NativeBridge {
  exec(action: string, args: readonly string[], onSuccess: () => void, onError: (message: string) => void): void;
}

/** The app's native layer: a registry of bridges by service name. */
export interface NativeLayer {
  /** Whether a native layer is present at all. */
  isPresent(): boolean;
  /** The bridge of `service`, or undefined. May throw when the registry itself fails. */
  lookup(service: string): NativeBridge | undefined;
  operatingSystem(): OperatingSystem;
}
