// The device simulator: development and test builds only (boot loads it behind __CORVANE_SIMULATOR__).
export {
  createDeviceSimulator,
  type CorvaneDevice,
  type DeviceSimulator,
  type BrowserServices,
  type ServiceName,
} from "./device";
export { mountPanel } from "./panel";
export { STATE_EXAMPLES } from "./states";
