/*
 * Checks how a browser's fingerprint prompt turns WebAuthn results into answers, with a fake
 * credentials container in place of a real reader. The `authenticator` helper fixes one outcome
 * and records the kind of each ceremony asked of it; `fingerprint` builds the prompt around that
 * fake with in-memory storage. The tests compare the answers, the stored credential id, the order
 * of ceremonies and how often the ceremonies' code is loaded.
 */
import { describe, expect, test } from "vitest";
import { MemoryStorage } from "../clientVars/clientVars";
import { BrowserFingerprint, CREDENTIAL_KEY } from "./browser";
import * as ceremony from "./ceremony";
import { FingerprintCode, MISSING_PARAMETERS } from "./types";

const PROMPT = {
  title: "Restricted activity",
  message: "Please verify",
  subtitle: "",
  disableBackup: false,
  maxAttempts: 5,
};
const authData = (flags: number) => {
  // WebAuthn authenticator data starts with a 32-byte hash of the relying party id, then one flags
  // byte at index 32 and a 4-byte counter: 37 bytes. The ceremonies read index 32 alone, so the
  // rest stays zero.
  const bytes = new Uint8Array(37);
  bytes[32] = flags;
  return bytes.buffer;
};

/** A platform authenticator: `outcome` decides every ceremony. */
function authenticator(outcome: "verified" | "present-only" | Error) {
  const ceremonies: string[] = [];
  const answer = (kind: string) => {
    ceremonies.push(kind);
    if (outcome instanceof Error) return Promise.reject(outcome);
    // Bit 0x01 means the user was present, bit 0x04 that the user was verified. The prompt tests
    // `flags & 0x04`: 0x05 gives 4 and passes, 0x01 gives 0 and fails.
    const flags = outcome === "verified" ? 0x05 : 0x01;
    return Promise.resolve({
      rawId: new Uint8Array([1, 2, 3]).buffer,
      response: { getAuthenticatorData: () => authData(flags), authenticatorData: authData(flags) },
    });
  };
  const credentials = { create: () => answer("create"), get: () => answer("get") } as unknown as CredentialsContainer;
  return { credentials, ceremonies };
}

/**
 * The default storage is made anew for each call, so a prompt built without its own storage has no
 * credential id yet and starts with a creation.
 */
function fingerprint(
  credentials: CredentialsContainer | undefined,
  platformAuthenticator = true,
  storage = new MemoryStorage(),
  loadCeremony?: () => Promise<typeof ceremony>,
) {
  return new BrowserFingerprint({
    credentials,
    publicKeyCredential: { isUserVerifyingPlatformAuthenticatorAvailable: async () => platformAuthenticator },
    storage,
    rpId: "localhost",
    secureContext: true,
    ...(loadCeremony ? { loadCeremony } : {}),
  });
}

describe("browser fingerprint", () => {
  test("the first prompt makes the credential, later prompts use it", async () => {
    const { credentials, ceremonies } = authenticator("verified");
    const storage = new MemoryStorage();
    const fp = fingerprint(credentials, true, storage);
    expect(await fp.prompt(PROMPT)).toEqual({ Success: true, ErrorCode: "", ErrorMessage: "" });
    // The raw id 1, 2, 3 in base64url: three bytes fill four characters exactly, so no padding has
    // to be stripped.
    expect(storage.getItem(CREDENTIAL_KEY)).toBe("AQID");
    expect(await fp.prompt(PROMPT)).toMatchObject({ Success: true });
    expect(ceremonies).toEqual(["create", "get"]);
  });

  test.each([
    [
      "no platform authenticator",
      fingerprint(authenticator("verified").credentials, false),
      PROMPT,
      FingerprintCode.NotSupported,
      "Fingerprint not supported",
    ],
    ["no WebAuthn", fingerprint(undefined), PROMPT, FingerprintCode.NotSupported, "Fingerprint not supported"],
    [
      "a prompt without its texts",
      fingerprint(authenticator("verified").credentials),
      { ...PROMPT, title: "" },
      FingerprintCode.PromptFailed,
      MISSING_PARAMETERS,
    ],
    [
      "a cancelled ceremony",
      fingerprint(
        authenticator(new DOMException("The operation either timed out or was not allowed.", "NotAllowedError"))
          .credentials,
      ),
      PROMPT,
      FingerprintCode.PromptFailed,
      "The operation either timed out or was not allowed.",
    ],
    [
      "a user present but not verified",
      fingerprint(authenticator("present-only").credentials),
      PROMPT,
      FingerprintCode.PromptFailed,
      "The user was not verified",
    ],
  ])("%s fails the prompt", async (_name, fp, prompt, code, message) => {
    expect(await fp.prompt(prompt)).toEqual({ Success: false, ErrorCode: code, ErrorMessage: message });
  });

  test("the ceremonies' code loads once a reader is found, not without one", async () => {
    const loads: string[] = [];
    const counted = (name: string) => () => (loads.push(name), Promise.resolve(ceremony));
    const none = fingerprint(authenticator("verified").credentials, false, new MemoryStorage(), counted("none"));
    expect(await none.isAvailable()).toMatchObject({ Available: false });
    const reader = fingerprint(authenticator("verified").credentials, true, new MemoryStorage(), counted("reader"));
    expect(await reader.isAvailable()).toMatchObject({ Available: true });
    expect(await reader.prompt(PROMPT)).toMatchObject({ Success: true });
    // The availability check starts the load, and the prompt asks for it twice more, in its own
    // check and before its ceremony; the single entry shows that they share one load.
    expect(loads).toEqual(["reader"]);
  });

  test("a ceremonies' load that fails fails the prompt, and the next prompt loads them again", async () => {
    let reachable = false;
    const load = () =>
      reachable ? Promise.resolve(ceremony) : Promise.reject(new Error("Failed to fetch dynamically imported module"));
    const { credentials, ceremonies } = authenticator("verified");
    const fp = fingerprint(credentials, true, new MemoryStorage(), load);
    expect(await fp.prompt(PROMPT)).toEqual({
      Success: false,
      ErrorCode: FingerprintCode.PromptFailed,
      ErrorMessage: "The fingerprint prompt could not be loaded: Failed to fetch dynamically imported module",
    });
    expect(ceremonies).toEqual([]);
    // The same instance must try the load again: if it remembered the rejected one, this prompt
    // would fail too. No id was stored by the failed prompt, so the retry is still a creation.
    reachable = true;
    expect(await fp.prompt(PROMPT)).toMatchObject({ Success: true });
    expect(ceremonies).toEqual(["create"]);
  });
});
