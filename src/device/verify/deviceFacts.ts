import { FeedbackLevel, type Ctx, type FactAnswer } from "../../platform";
import { FactLabel } from "./texts";

/**
 * Asks one device fact. A failed query shows the service's own Error message (label, " : ",
 * failure text) and answers the empty value, so that the caller can go on.
 */
export async function queryFact<T>(
  ctx: Ctx,
  label: (typeof FactLabel)[keyof typeof FactLabel],
  query: () => Promise<FactAnswer<T>>,
  empty: T,
): Promise<T> {
  const answer = await query();
  if (answer.Success) return answer.Value;
  ctx.feedback.show(`${label} : ${answer.ErrorMessage}`, FeedbackLevel.Error);
  return empty;
}

/** The device identifier, "" when the service gives none. */
export function queryDeviceUUID(ctx: Ctx): Promise<string> {
  return queryFact(ctx, FactLabel.uuid, () => ctx.deviceFacts.uuid(), "");
}
