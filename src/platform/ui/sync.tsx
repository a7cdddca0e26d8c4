import { useEffect, useRef } from "react";
import { errorText } from "../errors";
import { useCtx } from "../screens/ctx";
import { useErrorSink } from "../screens/lifecycle";

export interface SyncConfiguration {
  SyncOnOnline: boolean;
  SyncOnResume: boolean;
  RetryOnError: boolean;
  RetryIntervalInSeconds: number;
}

export interface OfflineSyncProps {
  /** Asked when the control starts: when to synchronise by itself. */
  onConfigure: () => SyncConfiguration | Promise<SyncConfiguration>;
  /** Synchronises one unit; resolving means the sync has ended. */
  onSync: (syncUnit: string) => Promise<void>;
  onSyncStart?: (syncUnit: string) => void;
  onSyncComplete?: (syncUnit: string) => void;
  onSyncError?: (syncUnit: string, errorMessage: string) => void;
}

// Units waiting for the control; triggers may come from any screen.
const pending: string[] = [];
const wakers = new Set<() => void>();

/** Asks for the synchronisation of one named unit; `discardPending` drops the units still waiting. */
export function triggerOfflineSync(syncUnit = "", discardPending = false): void {
  if (discardPending) pending.length = 0;
  if (!pending.includes(syncUnit)) pending.push(syncUnit);
  for (const w of wakers) w();
}

/** The background-sync control: runs triggered units one at a time and reports each. */
export function OfflineSync(props: OfflineSyncProps) {
  const ctx = useCtx();
  const sink = useErrorSink();
  const latest = useRef({ ...props, sink });
  latest.current = { ...props, sink };

  useEffect(() => {
    const timers = ctx.timers.owned();
    let config: SyncConfiguration | undefined;
    let running = false;
    let gone = false;
    const unsubscribers: (() => void)[] = [];

    const drain = async () => {
      if (running || !config) return;
      running = true;
      try {
        while (!gone && pending.length > 0) {
          const unit = pending.shift()!;
          const p = latest.current;
          p.onSyncStart?.(unit);
          try {
            await p.onSync(unit);
            p.onSyncComplete?.(unit);
          } catch (e) {
            p.onSyncError?.(unit, errorText(e));
            if (config.RetryOnError)
              timers.setTimeout(() => triggerOfflineSync(unit), config.RetryIntervalInSeconds * 1000);
          }
        }
      } finally {
        running = false;
      }
    };
    const wake = () => void drain();
    wakers.add(wake);

    void Promise.resolve(latest.current.onConfigure()).then((c) => {
      if (gone) return;
      config = c;
      if (c.SyncOnOnline) unsubscribers.push(ctx.network.onChange((online) => online && triggerOfflineSync()));
      if (c.SyncOnResume) unsubscribers.push(ctx.appEvents.onResume(() => triggerOfflineSync()));
      void drain();
    }, latest.current.sink);

    return () => {
      gone = true;
      wakers.delete(wake);
      timers.dispose();
      for (const u of unsubscribers) u();
    };
  }, [ctx]);
  return null;
}

/** Runs `onChange` with the new state whenever the device goes on- or offline. */
export function NetworkStatusListener({ onChange }: { onChange: (online: boolean) => void }) {
  const ctx = useCtx();
  const handler = useRef(onChange);
  handler.current = onChange;
  useEffect(() => ctx.network.onChange((online) => handler.current(online)), [ctx]);
  return null;
}
