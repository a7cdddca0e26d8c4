import type { Ctx } from "../../platform";
import type { ScreenVariables } from "../../platform/screens";
import { UpdateConfiguration, writeSettingsRow, type LocalDeviceSettingsRecord } from "../store";

/** The terms block's variables. */
export interface AgreementVariables {
  /** The terms as markup, from the stored row. */
  Agreement: string;
  /** Whether the shown terms are accepted. */
  AgreeState: boolean;
}

export const AgreementDefaults: AgreementVariables = Object.freeze({ Agreement: "", AgreeState: false });

/** The row limit of the block's query. */
export const AGREEMENT_MAX_RECORDS = 50;

export interface AgreementScope {
  ctx: Pick<Ctx, "db" | "server">;
  vars: Pick<ScreenVariables<AgreementVariables>, "set" | "assign">;
  query: { current(): readonly LocalDeviceSettingsRecord[]; refresh(maxRecords?: number): Promise<unknown> };
  /** The application id the block was started with. */
  ApplicationId: string;
  /** Whether this instance has filled the empty table from the server already (at most once). */
  fill: { done: boolean };
}

/**
 * `GetLocalDeviceSettingsOnAfterFetch`: shows the first row; on an empty table fetches the
 * configuration (once per instance) and runs the query again. A failed fetch ends it with the
 * table still empty and reaches the caller.
 */
export async function GetLocalDeviceSettingsOnAfterFetch(
  scope: AgreementScope,
  rows: readonly LocalDeviceSettingsRecord[],
): Promise<void> {
  const first = rows[0]?.LocalDeviceSettings;
  if (first) {
    scope.vars.assign({ Agreement: first.Agreement, AgreeState: first.HasAgreed });
    return;
  }
  if (scope.fill.done) return;
  scope.fill.done = true;
  await UpdateConfiguration(scope.ctx, { ApplicationId: scope.ApplicationId, UserId: 0, UsingSecureStorage: false });
  await scope.query.refresh(AGREEMENT_MAX_RECORDS);
}

/**
 * `AgreementOnClick`: accepts the shown terms. Only `HasAgreed` of the stored first row changes,
 * and only while that row is still the one shown (same `Id` and `AgreementVersion`); with no row
 * shown, or another stored meanwhile, nothing is stored and it answers false. True once stored.
 */
export async function AgreementOnClick(scope: AgreementScope): Promise<boolean> {
  const shown = scope.query.current()[0]?.LocalDeviceSettings;
  if (!shown) return false;
  const stored = await writeSettingsRow(scope.ctx.db, (row, found) =>
    found && row.Id === shown.Id && row.AgreementVersion === shown.AgreementVersion
      ? { ...row, HasAgreed: true }
      : undefined,
  );
  await scope.query.refresh(AGREEMENT_MAX_RECORDS);
  if (stored === undefined) return false;
  scope.vars.set("AgreeState", true);
  return true;
}
