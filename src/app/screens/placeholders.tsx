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

/** `MainFlow.UserAccounts` of this version. */
export function UserAccountsPlaceholder(_props: ScreenProps<{ AccountAction: string }>) {
  return (
    <ComingLater title="Accounts">
      Linking this phone to your accounts and choosing between them come {LATER}
    </ComingLater>
  );
}

// Header titles by `Activity`; the welcome page's title is its greeting, which comes with the page.
const HOUSEKEEPING_PAGES: Readonly<Record<string, { title: string; text: string }>> = {
  Agreement: { title: "Agreement", text: `Reading and accepting the terms of use come ${LATER}` },
  Settings: { title: "Settings", text: `The settings of this phone come ${LATER}` },
  About: { title: "About and FAQ", text: `The About and FAQ page comes ${LATER}` },
  NotAuthorised: { title: "Not Authorised", text: `Trying the fingerprint check again comes ${LATER}` },
  NewInstall: { title: "", text: `The welcome page for a new installation comes ${LATER}` },
  SecureStorageLost: {
    title: "Whoops!",
    text: `Setting up the app again after its secure storage was lost comes ${LATER}`,
  },
  ReInstall: { title: "It's too old!", text: `Opening the app's page in the app store comes ${LATER}` },
};

export const NOTICES_TEXT = "This functionality is still on its way";

/** `MainFlow.Housekeeping` of this version: one page per `Activity`; "Notices" is the finished one. */
export function HousekeepingPlaceholder({ inputs }: ScreenProps<{ Activity: string }>) {
  if (inputs.Activity === "Notices") {
    return (
      <WorkingScreen title="Notices">
        <EmptyState icon="comments-o" iconSize={2}>
          {NOTICES_TEXT}
        </EmptyState>
      </WorkingScreen>
    );
  }
  const page = Object.hasOwn(HOUSEKEEPING_PAGES, inputs.Activity) ? HOUSEKEEPING_PAGES[inputs.Activity] : undefined;
  // Any other value shows neither a title nor a page.
  if (!page) return <WorkingScreen title="">{null}</WorkingScreen>;
  return <ComingLater title={page.title}>{page.text}</ComingLater>;
}
