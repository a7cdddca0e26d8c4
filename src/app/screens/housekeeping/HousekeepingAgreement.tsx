import { useState } from "react";
import { useAction, useCtx } from "../../../platform/screens";
import { Agreement } from "../../../device";
import { GetApplicationId } from "../../logic";
import { AgreementContinue, AgreementHasAgreed } from "./housekeepingActions";
import { SetupProgress, SetupStage } from "./SetupProgress";
import { AgreementPageText } from "./texts";

/** `MainFlow.HousekeepingAgreement`: the terms of use, and where the user goes once they are accepted. */
export function HousekeepingAgreement() {
  const ctx = useCtx();
  const [{ ApplicationId }] = useState(GetApplicationId);
  const onHasAgreed = useAction((Status: boolean) => AgreementHasAgreed(ctx, Status));
  const onContinue = useAction((_Status: string) => AgreementContinue(ctx));
  return (
    <>
      <SetupProgress stage={SetupStage.Agreement} />
      <Agreement
        ApplicationId={ApplicationId}
        ContinueText={AgreementPageText.Continue}
        onHasAgreed={(s) => void onHasAgreed(s)}
        onContinue={(s) => void onContinue(s)}
      />
    </>
  );
}
