/**
 * Builds a new object of fixed values on each call and reads no state, so changing one result does
 * not affect later calls.
 */
export interface OfflineDataSyncConfigurationResult {
  SyncOnOnline: boolean;
  SyncOnLogin: boolean;
  SyncOnResume: boolean;
  RetryOnError: boolean;
  RetryIntervalInSeconds: number;
}

/** The background synchronisation's configuration: every automatic trigger is off. */
export function OfflineDataSyncConfiguration(): OfflineDataSyncConfigurationResult {
  return {
    SyncOnOnline: false,
    SyncOnLogin: false,
    SyncOnResume: false,
    RetryOnError: false,
    RetryIntervalInSeconds: 30,
  };
}
