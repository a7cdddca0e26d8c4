import type { TextStorage } from "../clientVars/types";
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
}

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
  constructor(private readonly options: BrowserFingerprintOptions) {}

  async isAvailable(): Promise<FingerprintAvailability> {
    const { credentials, publicKeyCredential, secureContext } = this.options;
    if (!secureContext || !credentials || !publicKeyCredential) return notSupported;
    try {
      const yes = await publicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
      return yes ? { Available: true, ErrorCode: "", ErrorMessage: "" } : notSupported;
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
    const credentials = this.options.credentials!;
    try {
      const kept = this.options.storage.getItem(CREDENTIAL_KEY);
      const flags = kept ? await this.assert(credentials, kept) : await this.create(credentials, options);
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

  private async create(
    credentials: CredentialsContainer,
    options: FingerprintPromptOptions,
  ): Promise<number | undefined> {
    const cred = (await credentials.create({
      publicKey: {
        challenge: this.challenge(),
        rp: { id: this.options.rpId, name: options.title },
        user: { id: this.challenge().slice(0, 16), name: "device-owner", displayName: options.message },
        pubKeyCredParams: [
          { type: "public-key", alg: -7 },
          { type: "public-key", alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: "platform",
          userVerification: "required",
          residentKey: "discouraged",
        },
        attestation: "none",
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!cred) return undefined;
    const response = cred.response as AuthenticatorAttestationResponse;
    const authData =
      typeof response.getAuthenticatorData === "function" ? new Uint8Array(response.getAuthenticatorData()) : undefined;
    this.options.storage.setItem(CREDENTIAL_KEY, toBase64Url(new Uint8Array(cred.rawId)));
    return authData?.[32];
  }

  private async assert(credentials: CredentialsContainer, id: string): Promise<number | undefined> {
    const cred = (await credentials.get({
      publicKey: {
        challenge: this.challenge(),
        rpId: this.options.rpId,
        allowCredentials: [{ type: "public-key", id: fromBase64Url(id), transports: ["internal"] }],
        userVerification: "required",
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    if (!cred) return undefined;
    const response = cred.response as AuthenticatorAssertionResponse;
    return new Uint8Array(response.authenticatorData)[32];
  }
}

function text(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

function toBase64Url(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}
