import { DatabaseError, errorRec, withDefaults, type Ctx, type ErrorRec } from "../../platform";
import { CreateOrUpdateLocalDeviceAuth } from "./entities";
import { ErrorCode, Messages } from "./names";
import { localDeviceAuthRecord } from "./records";
import { logDatabaseError, ok, putSecret } from "./secrets";

export interface DMCreateOrUpdateUserInputs {
  UserId: number;
  UserName: string;
  UniversityId: string;
  UserType: string;
  DeviceStatus: string;
  SecretKey: string;
}

export interface DMCreateOrUpdateUserOutputs {
  Error: ErrorRec;
  /** True when only the key store holds the secret. */
  IsSecure: boolean;
  Success: boolean;
  NewId: number;
}

const SOURCE = "DMCreateOrUpdateUser";

const inputDefaults = (): DMCreateOrUpdateUserInputs => ({
  UserId: 0,
  UserName: "",
  UniversityId: "",
  UserType: "",
  DeviceStatus: "",
  SecretKey: "",
});

export const dmCreateOrUpdateUserOutputs = (): DMCreateOrUpdateUserOutputs => ({
  Error: errorRec(),
  IsSecure: false,
  Success: false,
  NewId: 0,
});

/**
 * Writes a linked account, replacing any row with the same id. The secret goes to the key store and
 * never to the row's column: without a usable key store nothing is written. Secrets an older
 * version left in the column are moved by `DMLookupUser`.
 */
export async function DMCreateOrUpdateUser(
  ctx: Pick<Ctx, "db" | "keyStore" | "log">,
  inputs: Partial<DMCreateOrUpdateUserInputs> = {},
): Promise<DMCreateOrUpdateUserOutputs> {
  const i = withDefaults(inputDefaults(), inputs);
  const out = dmCreateOrUpdateUserOutputs();
  const refuse = (why: string): DMCreateOrUpdateUserOutputs => {
    ctx.log.error(SOURCE, why);
    out.Error = errorRec(ErrorCode.NotFound, Messages.CouldNotCreate);
    return out;
  };
  // The key-store entry is named after the id, so a row numbered by the database would not find it.
  if (i.UserId === 0) return refuse(`${Messages.CouldNotCreate}: no user id`);

  // No secret is written in the clear: without a key store, or with one that refuses it, nothing is written.
  if (!ctx.keyStore.isAvailable()) return refuse(`${Messages.CouldNotCreate}: no key store`);
  if (!(await putSecret(ctx, i.UserId, i.SecretKey)))
    return refuse(`${Messages.CouldNotCreate}: the key store refused the secret`);
  out.IsSecure = true;

  try {
    out.NewId = await CreateOrUpdateLocalDeviceAuth(
      ctx,
      localDeviceAuthRecord({
        Id: i.UserId,
        UserName: i.UserName,
        SecretKey: "",
        DeviceStatus: i.DeviceStatus,
        UserType: i.UserType,
        UniversityId: i.UniversityId,
      }),
    );
  } catch (e) {
    if (!(e instanceof DatabaseError)) throw e;
    // The key-store entry stays; the next write of the same account overwrites it.
    logDatabaseError(ctx, SOURCE, Messages.CouldNotCreate, e);
    out.Error = errorRec(ErrorCode.NotFound, Messages.CouldNotCreate);
    return out;
  }
  out.Error = ok();
  out.Success = true;
  return out;
}
