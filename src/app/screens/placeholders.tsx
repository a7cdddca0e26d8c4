import type { ReactNode } from "react";
import { EmptyState, Text } from "../../platform/ui";

// The page of this version that comes later: it says so in plain words.

const LATER = "in a later version of Corvane.";

function PageComingLater({ children }: { children: ReactNode }) {
  return (
    <EmptyState icon="wrench" iconSize={2} className="coming-later">
      <Text as="h2" size="l">
        Coming soon
      </Text>
      <Text as="p">{children}</Text>
    </EmptyState>
  );
}

// The settings page of the Housekeeping screen, still to come.

/** `MainFlow.HousekeepingSettings` of this version. */
export function HousekeepingSettingsPlaceholder() {
  return <PageComingLater>The settings of this phone come {LATER}</PageComingLater>;
}
