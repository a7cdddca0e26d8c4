import { DeviceManagementEndpoints } from "../../platform";

// Endpoint paths, codes and the texts this part of the module shows, in one place.

export const MODULE = "DuriruZarevuzeduVudozeZavo3";

export const Endpoint = Object.freeze({
  VerifyDevice: DeviceManagementEndpoints.VerifyDevice.path,
  saTestTimeDifference: DeviceManagementEndpoints.saTestTimeDifference.path,
} as const);

export const DeviceType = Object.freeze({
  Phone: "Phone",
  Tablet: "Tablet",
  Virtual: "Virtual",
  Unknown: "Unknown",
} as const);
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

/** Labels of the device-facts queries, the head of their failure messages. */
export const FactLabel = Object.freeze({
  isPhone: "Device Is Phone",
  isTablet: "Device Is Tablet",
  isVirtual: "Device Is Virtual",
  manufacturer: "Device Manufacturer",
  model: "Device Model",
  platform: "Device Platform",
  uuid: "Device UUID",
} as const);

export const Message = Object.freeze({
  DeviceNotLinked: "This device is not linked...",
  SecureStorageLost: "Secure Storage was deleted during a Phone PIN change. Please re-link this account",
  ClockHead:
    "A time synchronisation error was detected. Your device\u2019s date and time must be synchronised with the clock on the QEL server, otherwise no account linking or verification will be possible. Please go to your Device\u2019s Date and Time settings and ensure that it is set to automatically update from your network/service provider. Server time was reported as ",
  ClockMiddle: " while your device reported ",
  ClockTail: ".",
} as const);

/** The position options of every position request. */
export const POSITION_OPTIONS = Object.freeze({ timeoutMs: 10000, maximumAgeMs: 5000, highAccuracy: false });

/** Accuracy level asked of the location-accuracy service: high accuracy. */
export const HIGH_ACCURACY = 100;
