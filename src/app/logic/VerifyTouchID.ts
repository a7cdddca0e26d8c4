import {
  FingerprintCode,
  MISSING_PARAMETERS,
  errorRec,
  type Ctx,
  type ErrorRec,
  type FingerprintAnswer,
} from "../../platform";
import { ErrorCode, Text } from "./constants";

export interface VerifyTouchIDResult {
  Error: ErrorRec;
  Success: boolean;
}

const MAX_ATTEMPTS = 5;

function outcome(Success: boolean, code: string, message: string): VerifyTouchIDResult {
  return { Error: errorRec(code, message), Success };
}

/** Maps a prompt's answer; the first rule that fits decides, so the text is tested before code "4". */
function mapAnswer(answer: FingerprintAnswer): VerifyTouchIDResult {
  if (answer.Success) return outcome(true, ErrorCode.Ok, Text.Ok);
  if (answer.ErrorCode === FingerprintCode.NotSupported) return outcome(false, ErrorCode.Refused, Text.UserCanceled);
  if (answer.ErrorMessage === MISSING_PARAMETERS) return outcome(false, ErrorCode.NotFound, Text.TouchIdDisabled);
  if (answer.ErrorCode === FingerprintCode.PromptFailed) return outcome(false, ErrorCode.Refused, Text.UserCanceled);
  return outcome(false, ErrorCode.Failed, Text.UnknownError);
}

/**
 * Shows the fingerprint prompt and reports its outcome: "100" passed, "200" no usable reader,
 * "300" refused or cancelled, "400" any other failure. Every branch sets `Success`; raises nothing.
 */
export async function VerifyTouchID(ctx: Pick<Ctx, "fingerprint">): Promise<VerifyTouchIDResult> {
  let answer: FingerprintAnswer;
  try {
    const check = await ctx.fingerprint.isAvailable();
    if (!check.Available) return outcome(false, ErrorCode.NotFound, Text.TouchIdDisabled);
    answer = await ctx.fingerprint.prompt({
      title: Text.PromptTitle,
      message: Text.PromptMessage,
      subtitle: Text.PromptSubtitle,
      disableBackup: false,
      maxAttempts: MAX_ATTEMPTS,
    });
  } catch {
    // A reader that throws instead of answering is a failure the mapping does not name.
    return outcome(false, ErrorCode.Failed, Text.UnknownError);
  }
  return mapAnswer(answer);
}
