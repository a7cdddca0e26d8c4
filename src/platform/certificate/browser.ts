import type { CertificateCheck } from "./types";

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;

/**
 * Whether calls to `serverBase` run over a connection the browser has verified: https (the
 * browser refuses a certificate it does not trust before any call is made) or loopback, which
 * never leaves the machine. A page cannot read the certificate itself.
 */
export function serverConnectionIsVerified(serverBase: string, pageOrigin: string): boolean {
  let url: URL;
  try {
    url = new URL(serverBase || "/", pageOrigin);
  } catch {
    return false;
  }
  if (url.protocol === "https:") return true;
  return url.protocol === "http:" && (LOOPBACK.test(url.hostname) || url.hostname.endsWith(".localhost"));
}

export class BrowserCertificateCheck implements CertificateCheck {
  constructor(
    private readonly serverBase: string,
    private readonly pageOrigin: string,
  ) {}

  async verifyServerCertificate(): Promise<boolean> {
    return serverConnectionIsVerified(this.serverBase, this.pageOrigin);
  }
}
