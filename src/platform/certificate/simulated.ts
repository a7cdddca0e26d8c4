/*
 * Answers the certificate check with whatever `valid` was last set to.
 */
import type { CertificateCheck } from "./types";

export class SimulatedCertificateCheck implements CertificateCheck {
  valid = true;
  async verifyServerCertificate(): Promise<boolean> {
    await Promise.resolve();
    return this.valid;
  }
}
