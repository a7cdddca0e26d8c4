import { useMemo, useSyncExternalStore } from "react";
import { useCtx } from "../../../platform/screens";
import { Wizard, type StepState } from "../../../platform/ui";
import { CorvaneClientVars } from "../../logic";
import { SetupProgressText } from "./texts";

/** The states of the three steps ("Agreement", "Setup", "Add Account") on each page that shows the strip. */
export const SetupStage = Object.freeze({
  Welcome: ["next", "next", "next"],
  Agreement: ["active", "next", "next"],
  SecureStorageLost: ["active", "next", "next"],
  Settings: ["past", "active", "next"],
  Accounts: ["past", "past", "active"],
} as const satisfies Record<string, readonly [StepState, StepState, StepState]>);

export type SetupStage = (typeof SetupStage)[keyof typeof SetupStage];

/** `InSetupMode`, read live: the strip and the bottom bar follow it while a page is shown. */
export function useInSetupMode(): boolean {
  const ctx = useCtx();
  const vars = useMemo(() => CorvaneClientVars(ctx), [ctx]);
  return useSyncExternalStore(
    (l) => vars.subscribe(l),
    () => vars.get("InSetupMode"),
  );
}

/**
 * The setup progress strip: the first thing of a first-run page, drawn only while the setup runs.
 * Nothing of it can be tapped.
 */
export function SetupProgress({ stage }: { stage: SetupStage }) {
  const InSetupMode = useInSetupMode();
  if (!InSetupMode) return null;
  const [agreement, setup, addAccount] = stage;
  return (
    <div className="setup-progress">
      <Wizard
        label={SetupProgressText.Label}
        steps={[
          { label: SetupProgressText.Agreement, state: agreement },
          { label: SetupProgressText.Setup, state: setup },
          { label: SetupProgressText.AddAccount, state: addAccount },
        ]}
      />
    </div>
  );
}
