import type { ReactNode } from "react";
import type { ScreenProps } from "../../platform/screens";
import { EmptyState, Text } from "../../platform/ui";
import { BottomBar } from "../shell/BottomBar";
import { Layout } from "../shell/Layout";
import { Menu } from "../shell/Menu";
import { MenuIcon } from "../shell/MenuIcon";

// The working screens of this version: their frame, menu and bottom bar are real, their content
// says in plain words that it comes in a later version.

const LATER = "in a later version of Corvane.";

function WorkingScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Layout Navigation={<Menu />} HeaderLeft={<MenuIcon />} Title={title} Bottom={<BottomBar />} Content={children} />
  );
}

function ComingLater({ title, children }: { title: string; children: ReactNode }) {
  return (
    <WorkingScreen title={title}>
      <EmptyState icon="wrench" iconSize={2} className="coming-later">
        <Text as="h2" size="l">
          Coming soon
        </Text>
        <Text as="p">{children}</Text>
        <Text as="p" tone="muted">
          Use the menu to move between the parts of the app that are here already.
        </Text>
      </EmptyState>
    </WorkingScreen>
  );
}

/** `MainFlow.Home` of this version. */
export function HomePlaceholder(_props: ScreenProps<{ PageAction: string }>) {
  return (
    <ComingLater title="Corvane">
      Seeing whether your account is locked out, unlocking it and changing its password come {LATER}
    </ComingLater>
  );
}
