import type { TextStorage } from "../clientVars/types";
import { loadOnce } from "../loadOnce";
import type { CeremonyInput } from "./ceremony";
import {
  FingerprintCode,
  MISSING_PARAMETERS,
  type Fingerprint,
  type FingerprintAnswer,
  type FingerprintAvailability,
  type FingerprintPromptOptions,
} from "./types";

/** Where the id of this installation's platform credential is kept (an id, not a secret). */
export const CREDENTIAL_KEY = "corvane.platform.fingerprintCredential";
const USER_VERIFIED = 0x04;

export interface BrowserFingerprintOptions {
  /** navigator.credentials; absent without WebAuthn. */
  credentials: CredentialsContainer | undefined;
  /** The PublicKeyCredential class; absent without WebAuthn. */
  publicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable(): Promise<boolean> } | undefined;
  storage: TextStorage;
  /** The relying party id: the page's host name. */
  rpId: string;
  secureContext: boolean;
  random?: (bytes: Uint8Array) => Uint8Array;
  /** Loads the WebAuthn ceremonies; by default their own chunk, at the first prompt. */
  loadCeremony?: () => Promise<Ceremony>;
}

type Ceremony = Pick<typeof import("./ceremony"), "createCredential" | "assertCredential">;

const passed: FingerprintAnswer = { Success: true, ErrorCode: "", ErrorMessage: "" };
const notSupported: FingerprintAvailability = {
  Available: false,
  ErrorCode: FingerprintCode.NotSupported,
  ErrorMessage: "Fingerprint not supported",
};

/**
 * The fingerprint prompt of a browser: the phone's platform authenticator through WebAuthn,
 * always with user verification (fingerprint, face or the phone's own credential). The first
 * prompt makes a credential for this installation; later prompts ask for an assertion with it.
 * A ceremony only counts when the authenticator reports the user as verified. This is a local
 * gate, like the native prompt: no server checks the signature.
 */
export class BrowserFingerprint implements Fingerprint {
  private readonly ceremony: () => Promise<Ceremony>;

  constructor(private readonly options: BrowserFingerprintOptions) {
    this.ceremony = loadOnce(options.loadCeremony ?? (() => import("./ceremony")));
  }

  async isAvailable(): Promise<FingerprintAvailability> {
    const { credentials, publicKeyCredential, secureContext } = this.options;
    if (!secureContext || !credentials || !publicKeyCredential) return notSupported;
    try {
      const yes = await publicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
      if (!yes) return notSupported;
      // A prompt may follow: its code loads meanwhile (a failure is the prompt's to report).
      this.ceremony().catch(() => undefined);
      return { Available: true, ErrorCode: "", ErrorMessage: "" };
    } catch (e) {
      return { Available: false, ErrorCode: FingerprintCode.InternalError, ErrorMessage: text(e) };
    }
  }

  async prompt(options: FingerprintPromptOptions): Promise<FingerprintAnswer> {
    const check = await this.isAvailable();
    if (!check.Available) return { Success: false, ErrorCode: check.ErrorCode, ErrorMessage: check.ErrorMessage };
    if (!options.title || !options.message) {
      return { Success: false, ErrorCode: FingerprintCode.PromptFailed, ErrorMessage: MISSING_PARAMETERS };
    }
    let ceremony: Ceremony;
    try {
      ceremony = await this.ceremony();
    } catch (e) {
      return {
        Success: false,
        ErrorCode: FingerprintCode.PromptFailed,
        ErrorMessage: `The fingerprint prompt could not be loaded: ${text(e)}`,
      };
    }
    const input: CeremonyInput = {
      credentials: this.options.credentials!,
      rpId: this.options.rpId,
      challenge: () => this.challenge(),
    };
    try {
      const { storage } = this.options;
      const kept = storage.getItem(CREDENTIAL_KEY);
      let flags: number | undefined;
      if (kept) flags = await ceremony.assertCredential(input, kept);
      else {
        const made = await ceremony.createCredential(input, options);
        if (made) storage.setItem(CREDENTIAL_KEY, made.id);
        flags = made?.flags;
      }
      if (flags === undefined || (flags & USER_VERIFIED) === 0) {
        return { Success: false, ErrorCode: FingerprintCode.PromptFailed, ErrorMessage: "The user was not verified" };
      }
      return passed;
    } catch (e) {
      // NotAllowedError: cancelled, timed out or refused; every failure of the ceremony is code "4".
      return { Success: false, ErrorCode: FingerprintCode.PromptFailed, ErrorMessage: text(e) };
    }
  }

  private challenge(): Uint8Array<ArrayBuffer> {
    const bytes = new Uint8Array(32);
    return (this.options.random ?? ((b) => globalThis.crypto.getRandomValues(b)))(bytes) as Uint8Array<ArrayBuffer>;
  }
}

function text(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}
