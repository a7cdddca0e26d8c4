import { currentRow } from "../../platform";
import { withDefaults, type Ctx } from "../../platform";
import { Queries } from "./queries";
import { localDeviceSettingsRecord } from "./records";
import { UpdateConfiguration } from "./UpdateConfiguration";

export interface LoadAgreementInputs {
  ApplicationId: string;
}

export interface LoadAgreementOutputs {
  AgreementContent: string;
  AgrementVersion: number;
  HasAgreed: boolean;
}

export const loadAgreementOutputs = (): LoadAgreementOutputs => ({
  AgreementContent: "",
  AgrementVersion: -1,
  HasAgreed: false,
});

/**
 * The stored terms, their version and whether they were accepted. Only an empty table makes it
 * fetch the configuration first; a stored row is not refreshed here.
 */
export async function LoadAgreement(
  ctx: Pick<Ctx, "db" | "server">,
  inputs: Partial<LoadAgreementInputs> = {},
): Promise<LoadAgreementOutputs> {
  const { ApplicationId } = withDefaults<LoadAgreementInputs>({ ApplicationId: "" }, inputs);
  let rows = await Queries.LoadAgreement.GetLocalDeviceSettings(ctx);
  if (rows.length === 0) {
    await UpdateConfiguration(ctx, { ApplicationId, UserId: 0, UsingSecureStorage: false });
    rows = await Queries.LoadAgreement.GetLocalDeviceSettings2(ctx);
  }
  const row = currentRow(rows, localDeviceSettingsRecord).LocalDeviceSettings;
  return { AgreementContent: row.Agreement, AgrementVersion: row.AgreementVersion, HasAgreed: row.HasAgreed };
}
