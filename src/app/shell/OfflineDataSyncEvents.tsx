import { useOptionalCtx, useAction } from "../../platform/screens";
import { OfflineSync, type SyncConfiguration } from "../../platform/ui";
import type { Ctx } from "../../platform";
// Straight from their files: the splash's frame draws this, and the rest of the logic loads behind it.
import { OfflineDataSync } from "../logic/OfflineDataSync";
import { OfflineDataSyncConfiguration } from "../logic/OfflineDataSyncConfiguration";

/** The sync events a frame passes up to its screen. */
export interface SyncEventProps {
  OnSyncStart?: (SyncUnit: string) => void;
  OnSyncComplete?: (SyncUnit: string) => void;
  OnSyncError?: (SyncUnit: string, ErrorMessage: string) => void;
}

function OnConfigure(): SyncConfiguration {
  const config = OfflineDataSyncConfiguration();
  return {
    SyncOnOnline: config.SyncOnOnline,
    SyncOnResume: config.SyncOnResume,
    RetryOnError: config.RetryOnError,
    RetryIntervalInSeconds: config.RetryIntervalInSeconds,
  };
}

/** Joins the kit's background sync to the home module's sync actions and raises its events. */
export function OfflineDataSyncEvents(props: SyncEventProps) {
  // The splash's frame can be drawn before the services exist: the control starts once they do.
  const ctx = useOptionalCtx();
  return ctx ? <SyncControl ctx={ctx} {...props} /> : null;
}

/** The sync block as both frames place it, in its own container after the page. */
export function FrameSync({ OnSyncStart, OnSyncComplete, OnSyncError }: SyncEventProps) {
  return (
    <div className="offline-data-sync">
      <OfflineDataSyncEvents OnSyncStart={OnSyncStart} OnSyncComplete={OnSyncComplete} OnSyncError={OnSyncError} />
    </div>
  );
}

function SyncControl({ ctx, OnSyncStart, OnSyncComplete, OnSyncError }: SyncEventProps & { ctx: Ctx }) {
  // A handler's error goes to the placing screen, not into the kit's sync loop.
  const raiseStart = useAction((unit: string) => OnSyncStart?.(unit));
  const raiseComplete = useAction((unit: string) => OnSyncComplete?.(unit));
  const raiseError = useAction((unit: string, message: string) => OnSyncError?.(unit, message));
  return (
    <OfflineSync
      onConfigure={OnConfigure}
      onSync={(SyncUnit) => OfflineDataSync(ctx, { SyncUnit })}
      onSyncStart={(unit) => void raiseStart(unit)}
      onSyncComplete={(unit) => void raiseComplete(unit)}
      onSyncError={(unit, message) => void raiseError(unit, message)}
    />
  );
}
