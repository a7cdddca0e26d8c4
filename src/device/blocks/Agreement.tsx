import { useRef, useState, type ReactNode } from "react";
import { useAction, useCtx, useExclusiveAction, useQuery, useScreenVariables } from "../../platform/screens";
import { Button, Columns, Container, HtmlArea, Icon, Separator, Settling, Text } from "../../platform/ui";
import { Queries, type LocalDeviceSettingsRecord } from "../store";
import {
  AGREEMENT_MAX_RECORDS,
  AgreementDefaults,
  AgreementOnClick as acceptTerms,
  GetLocalDeviceSettingsOnAfterFetch,
  type AgreementScope,
} from "./agreementActions";
import { AgreementText } from "./texts";
import "./blocks.css";

export interface AgreementProps {
  /** Sent when the configuration has to be fetched; read once, when the block starts. */
  ApplicationId?: string;
  AppSpecificContentTop?: ReactNode;
  AppSpecificContentBottom?: ReactNode;
  /** The caption of the continue button. */
  ContinueText?: ReactNode;
  /** Raised once the acceptance is stored; always true. */
  onHasAgreed?: (Status: boolean) => void;
  /** Raised by the continue button; always "True". */
  onContinue?: (Status: string) => void;
}

/** `MainFlow.Agreement`: the terms of use from the stored settings row, and their acceptance. */
export function Agreement({
  ApplicationId = "",
  AppSpecificContentTop,
  AppSpecificContentBottom,
  ContinueText,
  onHasAgreed,
  onContinue,
}: AgreementProps) {
  const ctx = useCtx();
  const vars = useScreenVariables(AgreementDefaults);
  const [startedWith] = useState(ApplicationId);
  const fill = useRef({ done: false });
  const scope = (): AgreementScope => ({ ctx, vars, query, ApplicationId: startedWith, fill: fill.current });
  const query = useQuery<LocalDeviceSettingsRecord>((max) => Queries.Agreement.GetLocalDeviceSettings(ctx, max), {
    maxRecords: AGREEMENT_MAX_RECORDS,
    onAfterFetch: (rows) => GetLocalDeviceSettingsOnAfterFetch(scope(), rows).finally(() => setFilled(true)),
  });
  // What is below the terms shows once they are in and drawn (or could not be had), so they do not
  // push it down.
  const [filled, setFilled] = useState(false);
  const [drawnTerms, setDrawnTerms] = useState<string>();

  const AgreementOnClick = useExclusiveAction(async () => {
    if (await acceptTerms(scope())) onHasAgreed?.(true);
  });
  const ContinueOnClick = useAction(() => onContinue?.("True"));

  const { Agreement: terms, AgreeState } = vars.now;
  // The terms last drawn: "I Agree" accepts only what the user was shown.
  const offered = drawnTerms === terms && query.rows[0]?.LocalDeviceSettings.Agreement === terms;
  const settled = (filled && drawnTerms === terms) || (query.answered && !query.isDataFetched);
  return (
    <div className="agreement">
      <Text as="h2" size="l" bold align="center" className="agreement-heading">
        {AgreementText.Heading}
      </Text>
      {AppSpecificContentTop}
      <HtmlArea
        html={terms}
        className="agreement-terms"
        onDrawn={setDrawnTerms}
        unavailable={(retry) => (
          <div className="agreement-unavailable" role="alert">
            <Text>{AgreementText.TermsUnavailable}</Text>
            <Button variant="secondary" onClick={retry}>
              {AgreementText.TryAgain}
            </Button>
          </div>
        )}
      />
      <Settling settled={settled}>
        {AppSpecificContentBottom}
        <Separator />
        <Container align="center" className="agreement-accept">
          {AgreeState ? (
            <>
              <Columns widths="auto 1fr" className="agreement-agreed">
                <Icon name="check-square-o" size={2} />
                <Text italic align="left">
                  {AgreementText.Agreed}
                </Text>
              </Columns>
              <Button block onClick={() => void ContinueOnClick()}>
                {ContinueText}
              </Button>
            </>
          ) : (
            offered && (
              <Button block onClick={() => void AgreementOnClick()} className="AgreementButton">
                {AgreementText.IAgree}
              </Button>
            )
          )}
        </Container>
      </Settling>
    </div>
  );
}
