/*
 * Draws a frame with one main content area and no header, menu or footer. `useFramePageSetUp` sets
 * the page's language and icon, and `FrameSync` receives the three sync handlers unchanged.
 */
import { useId, type ReactNode } from "react";
import { layoutBlankClassText, useFramePageSetUp } from "./Layout";
import { FrameSync, type SyncEventProps } from "./OfflineDataSyncEvents";

export interface LayoutBlankProps extends SyncEventProps {
  ExtendedClass?: string;
  EnableAccessibilityFeatures?: boolean;
  Content?: ReactNode;
}

/** The bare frame of the splash and the sign-in screen: one content area. */
export function LayoutBlank(props: LayoutBlankProps) {
  // A generated id keeps two frames apart while both are on the page.
  const mainId = useId();
  useFramePageSetUp();
  return (
    <div className={layoutBlankClassText(props)}>
      <div className="content">
        <div className="main-content" role="main" id={mainId}>
          {props.Content}
        </div>
      </div>
      <FrameSync
        OnSyncStart={props.OnSyncStart}
        OnSyncComplete={props.OnSyncComplete}
        OnSyncError={props.OnSyncError}
      />
    </div>
  );
}
