import type { EndpointDefinition } from "../endpoint";
import { CorvaneEndpoints } from "./corvane";
import { DeviceManagementEndpoints } from "./deviceManagement";

export { CorvaneEndpoints } from "./corvane";
export { DeviceManagementEndpoints } from "./deviceManagement";

/** Every endpoint the app calls, for the tests that go over all of them. */
export const ALL_ENDPOINTS: readonly EndpointDefinition[] = [
  ...Object.values(CorvaneEndpoints),
  ...Object.values(DeviceManagementEndpoints),
];
