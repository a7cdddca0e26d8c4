import { SetupProgress, SetupStage } from "./SetupProgress";

/** `MainFlow.HousekeepingAgreement`: the terms of use, and where the user goes once they are accepted. */
export function HousekeepingAgreement() {
  return <SetupProgress stage={SetupStage.Agreement} />;
}
