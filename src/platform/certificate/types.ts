export interface CertificateCheck {
  /** Whether the certificate the application server presents on our connection is valid. */
  verifyServerCertificate(): Promise<boolean>;
}
