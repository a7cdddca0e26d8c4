/** The screen kit's background synchronisation, as far as the home module starts it. */
export interface OfflineSyncStarter {
  /** Starts a synchronisation run and returns at once. */
  start(syncUnit: string, discardPendingSyncUnits: boolean): void;
}

export interface TriggerOfflineDataSyncInput {
  SyncUnit: string;
  DiscardPendingSyncUnits: boolean;
}

/** Hands the unit to the kit's synchronisation without waiting for the run. */
export function TriggerOfflineDataSync(sync: OfflineSyncStarter, inputs?: Partial<TriggerOfflineDataSyncInput>): void {
  sync.start(inputs?.SyncUnit ?? "", inputs?.DiscardPendingSyncUnits ?? false);
}
