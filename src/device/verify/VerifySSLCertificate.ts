import { errorText, type Ctx } from "../../platform";
import { LinkingMessage } from "./linkingTexts";

export interface VerifySSLCertificateOutputs {
  /** The server's certificate is valid for it: trusted chain, within its dates, for its host name. */
  IsVerified: boolean;
  /** The reason when `HasError`. */
  Message: string;
  /** The check could not be made, or failed. */
  HasError: boolean;
  /** The certificate's fingerprint matched the one expected; never compared here, so false. */
  IsFingerPrintValid: boolean;
}

/** Checks the certificate the application server presents; a check that cannot be made is not verified. */
export async function VerifySSLCertificate(ctx: Ctx): Promise<VerifySSLCertificateOutputs> {
  let valid: boolean;
  try {
    valid = await ctx.certificate.verifyServerCertificate();
  } catch (e) {
    return { IsVerified: false, Message: errorText(e), HasError: true, IsFingerPrintValid: false };
  }
  if (!valid) {
    return {
      IsVerified: false,
      Message: LinkingMessage.CertificateNotVerified,
      HasError: true,
      IsFingerPrintValid: false,
    };
  }
  return { IsVerified: true, Message: "", HasError: false, IsFingerPrintValid: false };
}
