import { DatabaseError, errorRec, withDefaults, type Ctx, type ErrorRec } from "../../platform";
import { UpdateLocalDeviceAuth } from "./entities";
import { ErrorCode, Messages } from "./names";
import { Queries } from "./queries";
import { columnHoldsSecret, getSecret, logDatabaseError, ok, putSecret } from "./secrets";

export interface DMLookupUserInputs {
  UserId: number;
}

export interface DMLookupUserOutputs {
  UserName: string;
  SecretKey: string;
  UniversityId: string;
  Error: ErrorRec;
  /** True when only the key store holds the secret. */
  IsSecure: boolean;
  DeviceStatus: string;
  UserType: string;
}

const SOURCE = "DMLookupUser";

export const dmLookupUserOutputs = (): DMLookupUserOutputs => ({
  UserName: "",
  SecretKey: "",
  UniversityId: "",
  Error: errorRec(),
  IsSecure: false,
  DeviceStatus: "",
  UserType: "",
});

/**
 * Reads a linked account with its secret. A secret still held in the column moves into the key
 * store when the store takes it; the column is emptied only after that.
 */
export async function DMLookupUser(
  ctx: Pick<Ctx, "db" | "keyStore" | "log">,
  inputs: Partial<DMLookupUserInputs> = {},
): Promise<DMLookupUserOutputs> {
  const { UserId } = withDefaults<DMLookupUserInputs>({ UserId: 0 }, inputs);
  const out = dmLookupUserOutputs();
  const storageFailed = (e: unknown): DMLookupUserOutputs => {
    if (!(e instanceof DatabaseError)) throw e;
    logDatabaseError(ctx, SOURCE, Messages.CouldNotUpdate, e);
    out.Error = errorRec(ErrorCode.Failed, Messages.CouldNotUpdate);
    out.IsSecure = false;
    return out;
  };

  let rows;
  try {
    rows = await Queries.DMLookupUser.GetLocalDeviceAuthById(ctx, UserId);
  } catch (e) {
    return storageFailed(e);
  }
  const row = rows[0]?.LocalDeviceAuth;
  if (!row) {
    out.Error = errorRec(ErrorCode.NotFound, Messages.NoRecordFound);
    return out;
  }
  out.UserName = row.UserName;
  out.SecretKey = row.SecretKey;
  out.UniversityId = row.UniversityId;
  out.DeviceStatus = row.DeviceStatus;
  out.UserType = row.UserType;
  const inColumn = columnHoldsSecret(row.SecretKey);
  const corrupt = () => errorRec(ErrorCode.Corrupt, Messages.Corrupt);

  if (!ctx.keyStore.isAvailable()) {
    out.Error = inColumn ? ok() : corrupt();
    return out;
  }
  if (inColumn) {
    if (await putSecret(ctx, UserId, row.SecretKey)) {
      try {
        await UpdateLocalDeviceAuth(ctx, { LocalDeviceAuth: { ...row, SecretKey: "" } });
      } catch (e) {
        // Both places now hold the secret; the next lookup moves it again.
        return storageFailed(e);
      }
      out.IsSecure = true;
    }
    out.Error = ok();
    return out;
  }
  const stored = await getSecret(ctx, UserId);
  if (stored === undefined) {
    out.Error = corrupt();
    return out;
  }
  out.SecretKey = stored;
  out.IsSecure = true;
  out.Error = ok();
  return out;
}
