// The WebAuthn ceremonies of the fingerprint prompt, loaded at the first prompt: a start without
// a platform authenticator never needs them.
import type { FingerprintPromptOptions } from "./types";

/** What a ceremony needs of the prompt's options. */
export interface CeremonyInput {
  credentials: CredentialsContainer;
  rpId: string;
  /** A new random challenge for each call. */
  challenge: () => Uint8Array<ArrayBuffer>;
}

/** Makes this installation's platform credential; answers its id and the authenticator's flags, or undefined. */
export async function createCredential(
  { credentials, rpId, challenge }: CeremonyInput,
  options: FingerprintPromptOptions,
): Promise<{ id: string; flags: number | undefined } | undefined> {
  const cred = (await credentials.create({
    publicKey: {
      challenge: challenge(),
      rp: { id: rpId, name: options.title },
      user: { id: challenge().slice(0, 16), name: "device-owner", displayName: options.message },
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
  return { id: toBase64Url(new Uint8Array(cred.rawId)), flags: authData?.[32] };
}

/** Asks for an assertion with the credential `id`; answers the authenticator's flags, or undefined. */
export async function assertCredential(
  { credentials, rpId, challenge }: CeremonyInput,
  id: string,
): Promise<number | undefined> {
  const cred = (await credentials.get({
    publicKey: {
      challenge: challenge(),
      rpId,
      allowCredentials: [{ type: "public-key", id: fromBase64Url(id), transports: ["internal"] }],
      userVerification: "required",
      timeout: 60_000,
    },
  })) as PublicKeyCredential | null;
  if (!cred) return undefined;
  const response = cred.response as AuthenticatorAssertionResponse;
  return new Uint8Array(response.authenticatorData)[32];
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
