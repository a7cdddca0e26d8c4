/*
 * Runs the check against a stubbed verifier that accepts, refuses or throws, and compares the
 * whole answer each time.
 */
import { expect, test } from "vitest";
import { createTestCtx } from "../../platform/testing";
import { VerifySSLCertificate } from "./VerifySSLCertificate";

// Each row holds the title text, the stub and the expected answer without IsFingerPrintValid,
// which the assertion adds as false for all three.
test.each([
  ["a valid certificate", () => Promise.resolve(true), { IsVerified: true, Message: "", HasError: false }],
  [
    "a certificate that fails the check",
    () => Promise.resolve(false),
    { IsVerified: false, Message: "The server's certificate could not be verified", HasError: true },
  ],
  [
    "a check that cannot be made",
    () => Promise.reject(new Error("No connection to examine")),
    { IsVerified: false, Message: "No connection to examine", HasError: true },
  ],
])("VerifySSLCertificate with %s", async (_l, check, expected) => {
  const ctx = await createTestCtx();
  ctx.certificate.verifyServerCertificate = check;
  // No fingerprint is ever compared, so it is never reported valid.
  expect(await VerifySSLCertificate(ctx)).toEqual({ ...expected, IsFingerPrintValid: false });
});
