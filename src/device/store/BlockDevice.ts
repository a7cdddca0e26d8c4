import { currentRow } from "../../platform";
import { withDefaults, type Ctx } from "../../platform";
import { UpdateLocalDeviceAuth } from "./entities";
import { DeviceStatus } from "./names";
import { Queries } from "./queries";
import { localDeviceAuthRecord } from "./records";

export interface BlockDeviceInputs {
  UserId: number;
}

/** Marks the account blocked; every other column stays as read. An id without a row changes nothing. */
export async function BlockDevice(ctx: Pick<Ctx, "db">, inputs: Partial<BlockDeviceInputs> = {}): Promise<void> {
  const { UserId } = withDefaults<BlockDeviceInputs>({ UserId: 0 }, inputs);
  const rows = await Queries.BlockDevice.GetLocalDeviceAuthById(ctx, UserId);
  const row = currentRow(rows, localDeviceAuthRecord).LocalDeviceAuth;
  await UpdateLocalDeviceAuth(ctx, { LocalDeviceAuth: { ...row, DeviceStatus: DeviceStatus.Blocked } });
}
