import { currentRow } from "../../platform";
import type { Ctx } from "../../platform";
import { Queries } from "./queries";
import { localDeviceSettingsRecord } from "./records";

export interface GetAgreementStatusOutputs {
  HasAgreed: boolean;
}

/** Whether the stored terms were accepted; false when the table is empty. */
export async function GetAgreementStatus(ctx: Pick<Ctx, "db">): Promise<GetAgreementStatusOutputs> {
  const rows = await Queries.GetAgreementStatus.GetLocalDeviceSettings(ctx);
  return { HasAgreed: currentRow(rows, localDeviceSettingsRecord).LocalDeviceSettings.HasAgreed };
}
