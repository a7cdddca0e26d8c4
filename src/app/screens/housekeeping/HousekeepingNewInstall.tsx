import { useRef } from "react";
import type { TimerHandle } from "../../../platform";
import { useAction, useCtx, useLifecycle, useQuery, useScreenVariables } from "../../../platform/screens";
import { Button, Container, Text } from "../../../platform/ui";
import { Activity, SetStartupRedirect } from "../../logic";
import { callSetupGreetings } from "../../shell/endpoints";
import { housekeeping } from "../../shell/destinations";
import { SetupProgress, SetupStage } from "./SetupProgress";
import { NewInstallText } from "./texts";

/** How long each greeting stays in the header: long enough to read a word, short enough to see it change. */
export const GREETING_INTERVAL_MS = 2500;

/** The counter's nine slots: 0 to 8, whatever the length of the list. */
const SLOTS = 9;

interface NewInstallVariables {
  GreetingCounter: number;
  CurrentGreeting: string;
}

export interface HousekeepingNewInstallProps {
  /** `CurrentTitle(Greeting)`: the greeting now shown, for the screen's header title. */
  onCurrentTitle(Greeting: string): void;
}

/** `MainFlow.HousekeepingNewInstall`: the welcome page of a new installation. */
export function HousekeepingNewInstall({ onCurrentTitle }: HousekeepingNewInstallProps) {
  const ctx = useCtx();
  const vars = useScreenVariables<NewInstallVariables>({ GreetingCounter: 0, CurrentGreeting: "" });
  // The one pending rotation timer, where the destroy step can reach it.
  const pending = useRef<TimerHandle | undefined>(undefined);

  const { initialized, timers } = useLifecycle({
    OnDestroy: () => {
      pending.current?.cancel();
      pending.current = undefined;
    },
  });

  const LoadNewHello = useAction(() => {
    if (!vars.alive()) return;
    const greetings = SetupGreetings.current();
    const slot = vars.get("GreetingCounter");
    vars.set("GreetingCounter", (slot + 1) % SLOTS);
    // A slot past the end of a shorter list reads nothing: the title stays as it is.
    const greeting = greetings[slot];
    if (greeting !== undefined) {
      vars.set("CurrentGreeting", greeting);
      onCurrentTitle(greeting);
    }
    pending.current = timers.setTimeout(() => void LoadNewHello(), GREETING_INTERVAL_MS);
  });

  const SetupGreetings = useQuery(async () => (await callSetupGreetings(ctx)).Greetings, {
    // An empty list arms no rotation: there is nothing to show.
    onAfterFetch: (greetings) => (greetings.length > 0 ? LoadNewHello() : undefined),
  });

  const GoToAgreementOnClick = useAction(() => {
    SetStartupRedirect(ctx, Activity.Agreement);
    const to = housekeeping(Activity.Agreement);
    ctx.navigation.navigate(to.path, to.inputs);
  });

  if (!initialized) return null;
  return (
    <div className="housekeeping-welcome">
      <SetupProgress stage={SetupStage.Welcome} />
      <Container align="center">
        <Text as="p">{NewInstallText.Welcome}</Text>
      </Container>
      <Container align="center" className="housekeeping-after-gap">
        <Button onClick={() => void GoToAgreementOnClick()}>{NewInstallText.GoToAgreement}</Button>
      </Container>
    </div>
  );
}
