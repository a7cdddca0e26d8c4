import { errorLogText, type Ctx } from "../../platform";
import { MarkConfigurationOutOfDate, UpdateConfiguration, type UpdateConfigurationInputs } from "../store";

const SOURCE = "DuriruZarevuzeduVudozeZavo3.RefreshConfiguration";

/**
 * The configuration refresh that follows a registration or link. The account is linked and the
 * default by then, whatever the refresh gives: a failure is logged and the stored configuration
 * marked out of date, so that the next verified request (the next pull) fetches it again. Never
 * raises.
 */
export async function refreshAfterLinking(ctx: Ctx, inputs: UpdateConfigurationInputs): Promise<void> {
  try {
    await UpdateConfiguration(ctx, inputs);
  } catch (e) {
    ctx.log.error(SOURCE, `The configuration could not be refreshed: ${errorLogText(e)}`);
    try {
      await MarkConfigurationOutOfDate(ctx);
    } catch (again) {
      ctx.log.error(SOURCE, `The configuration could not be marked out of date: ${errorLogText(again)}`);
    }
  }
}
