import { errorText, FeedbackLevel, type Ctx } from "../../platform";
// The build gives the document a versioned address of its own.
import agreementDocumentUrl from "./Documents/MobileDisclaimerandTermsandConditionsofUse.html?url";

export interface LoadHTMLfromAgreementOutputs {
  HTML: string;
}

const SOURCE = "LoadHTMLfromAgreement";

/** The address of the terms document held by the module. */
export const agreementDocumentAddress = (): string => agreementDocumentUrl;

/**
 * Downloads the module's terms document and answers its text, whatever the response's status.
 * The address is shown as an Info message first. A download that gets no response answers "".
 */
export async function LoadHTMLfromAgreement(
  ctx: Pick<Ctx, "feedback" | "log" | "resources">,
): Promise<LoadHTMLfromAgreementOutputs> {
  const FileURL = agreementDocumentAddress();
  ctx.feedback.show(FileURL, FeedbackLevel.Info);
  try {
    const response = await ctx.resources.getText(FileURL);
    return { HTML: response.text };
  } catch (e) {
    ctx.log.error(SOURCE, `The terms document could not be downloaded: ${errorText(e)}`);
    return { HTML: "" };
  }
}
