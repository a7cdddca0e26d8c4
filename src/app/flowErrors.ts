import { errorText, FeedbackLevel, type Ctx } from "../platform";
import type { FlowErrorHandler } from "../platform/screens";

/**
 * The error handlers of the flows `Common` and `MainFlow`: an error no action caught is logged
 * at trace and error level under the screen's name and its text shown as an Error message.
 * Before the services exist (the splash) it goes to the console.
 */
export function flowErrorHandlers(
  ctx: () => Pick<Ctx, "log" | "feedback"> | undefined,
): Record<"Common" | "MainFlow", FlowErrorHandler> {
  const handle: FlowErrorHandler = (error, source) => {
    const services = ctx();
    const text = errorText(error);
    if (!services) {
      console.error(source, text);
      return;
    }
    services.log.trace(source, text);
    services.log.error(source, text);
    services.feedback.show(text, FeedbackLevel.Error);
  };
  return { Common: handle, MainFlow: handle };
}
