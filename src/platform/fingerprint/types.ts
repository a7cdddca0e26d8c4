export interface FingerprintAvailability {
  Available: boolean;
  ErrorCode: string;
  ErrorMessage: string;
}

export interface FingerprintPromptOptions {
  title: string;
  message: string;
  subtitle: string;
  /** True forbids the fall-back to the phone's own credential. */
  disableBackup: boolean;
  maxAttempts: number;
}

export interface FingerprintAnswer {
  Success: boolean;
  /** "3" when the phone does not support fingerprints, "4" when the prompt was refused, cancelled or failed. */
  ErrorCode: string;
  /** The native failure text; exactly "MISSING_PARAMETERS" when the prompt lacked its parameters. */
  ErrorMessage: string;
}

export const FingerprintCode = Object.freeze({
  NotSupported: "3",
  PromptFailed: "4",
  NoNativeLayer: "1",
  InternalError: "2",
} as const);

export const MISSING_PARAMETERS = "MISSING_PARAMETERS";

export interface Fingerprint {
  isAvailable(): Promise<FingerprintAvailability>;
  /** Repeats the availability check first; a failed check answers with that check's code. */
  prompt(options: FingerprintPromptOptions): Promise<FingerprintAnswer>;
}
