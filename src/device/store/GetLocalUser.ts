/*
 * Finds one account in the local database, by the given id or, when that is 0, by the
 * DefaultUserId of the stored settings.
 */
import { withDefaults, type Ctx } from "../../platform";
import { GetCurrentDeviceConfig } from "./GetCurrentDeviceConfig";
import { Queries } from "./queries";

export interface GetLocalUserInputs {
  /** 0 stands for the default account. */
  UserId: number;
}

export interface GetLocalUserOutputs {
  OutUserId: number;
  UserName: string;
  UserType: string;
  UniversityId: string;
}

export const getLocalUserOutputs = (): GetLocalUserOutputs => ({
  OutUserId: 0,
  UserName: "",
  UserType: "",
  UniversityId: "",
});

/** A linked account without its secret or status; all defaults when there is none. */
export async function GetLocalUser(
  ctx: Pick<Ctx, "db">,
  inputs: Partial<GetLocalUserInputs> = {},
): Promise<GetLocalUserOutputs> {
  let { UserId } = withDefaults<GetLocalUserInputs>({ UserId: 0 }, inputs);
  const out = getLocalUserOutputs();
  if (UserId === 0) {
    UserId = (await GetCurrentDeviceConfig(ctx)).DefaultUserId;
    if (UserId === 0) return out;
  }
  const row = (await Queries.GetLocalUser.GetLocalDeviceAuthById(ctx, UserId))[0]?.LocalDeviceAuth;
  // An id without a row is not echoed back: asking for 7 when no such row exists answers OutUserId
  // 0, which is how a caller can tell.
  if (!row) return out;
  // Fields are picked by name so that SecretKey stays out of the result.
  return { OutUserId: row.Id, UserName: row.UserName, UserType: row.UserType, UniversityId: row.UniversityId };
}
