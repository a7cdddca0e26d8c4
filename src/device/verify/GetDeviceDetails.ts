import type { Ctx } from "../../platform";
import { queryDeviceUUID, queryFact } from "./deviceFacts";
import { DeviceType, FactLabel } from "./texts";

export interface GetDeviceDetailsOutputs {
  DeviceType: DeviceType;
  DeviceManufacturer: string;
  DeviceModel: string;
  DevicePlatform: string;
  DeviceUUID: string;
}

/**
 * The device's type, maker, model, platform and identifier. Each query waits for the previous
 * one; a failed query answers the empty value after its message, and the rest still run.
 */
export async function GetDeviceDetails(ctx: Ctx): Promise<GetDeviceDetailsOutputs> {
  const f = ctx.deviceFacts;
  const isPhone = await queryFact(ctx, FactLabel.isPhone, () => f.isPhone(), false);
  const isTablet = await queryFact(ctx, FactLabel.isTablet, () => f.isTablet(), false);
  const isVirtual = await queryFact(ctx, FactLabel.isVirtual, () => f.isVirtual(), "");
  const type = isPhone
    ? DeviceType.Phone
    : isTablet
      ? DeviceType.Tablet
      : isVirtual === "True"
        ? DeviceType.Virtual
        : DeviceType.Unknown;
  const DeviceManufacturer = await queryFact(ctx, FactLabel.manufacturer, () => f.manufacturer(), "");
  const DeviceModel = await queryFact(ctx, FactLabel.model, () => f.model(), "");
  const DevicePlatform = await queryFact(ctx, FactLabel.platform, () => f.platform(), "");
  const DeviceUUID = await queryDeviceUUID(ctx);
  return { DeviceType: type, DeviceManufacturer, DeviceModel, DevicePlatform, DeviceUUID };
}
