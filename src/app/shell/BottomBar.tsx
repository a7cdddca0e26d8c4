import { useMemo, useSyncExternalStore } from "react";
import { useCtx, useLifecycle } from "../../platform/screens";
import { BottomBarItem, Icon, markActiveChild, ScreenLink, type IconName } from "../../platform/ui";
import { CorvaneClientVars } from "../logic";
import { Destinations, type Destination } from "./destinations";

const TABS: readonly { text: string; icon: IconName; to: Destination }[] = [
  { text: "Home", icon: "home", to: Destinations.Home },
  { text: "Accounts", icon: "user", to: Destinations.Accounts },
  { text: "Settings", icon: "gear", to: Destinations.Settings },
];

export interface BottomBarProps {
  /** Child of the bar to mark active, from 0; -1 marks none. */
  ActiveItem?: number;
}

/** Adds "active" to child `Active` of the first bar of the page. */
export function AddActive(Active: number): void {
  markActiveChild("bottom-bar", Active);
}

/** The tab bar of the working screens; empty while the first-run setup runs. */
export function BottomBar({ ActiveItem = -1 }: BottomBarProps) {
  const ctx = useCtx();
  const vars = useMemo(() => CorvaneClientVars(ctx), [ctx]);
  const InSetupMode = useSyncExternalStore(
    (l) => vars.subscribe(l),
    () => vars.get("InSetupMode"),
  );
  const lc = useLifecycle({ OnReady: () => AddActive(ActiveItem) });
  if (!lc.initialized) return null;
  return (
    <div className="bottom-bar-wrapper">
      <div className="bottom-bar">
        {!InSetupMode &&
          TABS.map((tab) => (
            <ScreenLink key={tab.text} to={tab.to.path} inputs={tab.to.inputs}>
              <BottomBarItem icon={<Icon name={tab.icon} />} text={tab.text} />
            </ScreenLink>
          ))}
      </div>
    </div>
  );
}
