import type { ReactNode } from "react";
import { useAction, useCtx, useLifecycle, useScreenVariables, type ScreenProps } from "../../../platform/screens";
import { EmptyState, Text } from "../../../platform/ui";
import { Activity, GetApplicationId } from "../../logic";
import { BottomBar } from "../../shell/BottomBar";
import { Layout } from "../../shell/Layout";
import { Menu } from "../../shell/Menu";
import { MenuIcon } from "../../shell/MenuIcon";
import { HousekeepingAbout } from "./HousekeepingAbout";
import { HousekeepingAgreement } from "./HousekeepingAgreement";
import { HousekeepingNewInstall } from "./HousekeepingNewInstall";
import { HousekeepingReinstall } from "./HousekeepingReinstall";
import { HousekeepingDefaults, SettingsGate } from "./housekeepingActions";
import { HousekeepingSettings } from "./HousekeepingSettings";
import { HousekeepingNotAuthorised } from "./HousekeepingNotAuthorised";
import { HousekeepingSecureStorageLost } from "./HousekeepingSecureStorageLost";
import { HousekeepingText } from "./texts";
import "./housekeeping.css";

/** What the screen hands its pages: the welcome page's greeting and its title event. */
interface PageScope {
  NewInstallGreeting: string;
  onCurrentTitle: (Greeting: string) => void;
}

interface HousekeepingPage {
  title: (scope: PageScope) => ReactNode;
  content: (scope: PageScope) => ReactNode;
  /** Drawn only once the settings gate has let the user in. */
  gated?: boolean;
}

const fixed = (title: string) => () => title;

/** The pages by `Activity`, compared exactly; any other value shows neither a title nor a page. */
const PAGES: Readonly<Record<Activity, HousekeepingPage>> = Object.freeze({
  [Activity.Agreement]: { title: fixed(HousekeepingText.Agreement), content: () => <HousekeepingAgreement /> },
  [Activity.Settings]: {
    title: fixed(HousekeepingText.Settings),
    content: () => <HousekeepingSettings />,
    gated: true,
  },
  [Activity.About]: { title: fixed(HousekeepingText.About), content: () => <HousekeepingAbout /> },
  [Activity.Notices]: {
    title: fixed(HousekeepingText.Notices),
    content: () => (
      <EmptyState icon="comments-o" iconSize={2}>
        {HousekeepingText.NoticesEmpty}
      </EmptyState>
    ),
  },
  [Activity.NotAuthorised]: {
    title: fixed(HousekeepingText.NotAuthorised),
    content: () => <HousekeepingNotAuthorised />,
  },
  [Activity.NewInstall]: {
    // Each greeting is a new text of its own: one that replaces another of a different width is
    // not the same text moving.
    title: (s) => <span key={s.NewInstallGreeting}>{s.NewInstallGreeting}</span>,
    content: (s) => <HousekeepingNewInstall onCurrentTitle={s.onCurrentTitle} />,
  },
  [Activity.SecureStorageLost]: {
    title: fixed(HousekeepingText.SecureStorageLost),
    content: () => <HousekeepingSecureStorageLost />,
  },
  [Activity.ReInstall]: {
    title: fixed(HousekeepingText.ReInstall),
    content: () => <HousekeepingReinstall ApplicationId={GetApplicationId().ApplicationId} />,
  },
});

function pageOf(activity: string): HousekeepingPage | undefined {
  return Object.hasOwn(PAGES, activity) ? PAGES[activity as Activity] : undefined;
}

/** `MainFlow.Housekeeping`: the first-run pages and the settings, one page per `Activity`. */
export function Housekeeping({ inputs }: ScreenProps<{ Activity: string }>) {
  const ctx = useCtx();
  const vars = useScreenVariables(HousekeepingDefaults);
  const Gate = useAction(() => SettingsGate({ ctx, vars }, inputs.Activity));
  // The gate is one chain started here; the frame draws at once, the settings once it lets the user in.
  const { initialized } = useLifecycle({ OnInitialize: () => void Gate() });
  const HousekeepingNewInstallCurrentTitle = useAction((Greeting: string) => vars.set("NewInstallGreeting", Greeting));

  if (!initialized) return null;
  const page = pageOf(inputs.Activity);
  const scope: PageScope = {
    NewInstallGreeting: vars.now.NewInstallGreeting,
    onCurrentTitle: (g) => void HousekeepingNewInstallCurrentTitle(g),
  };
  let content: ReactNode = null;
  if (page?.gated) {
    content = vars.now.SettingsOpen ? (
      <div className="housekeeping-gated">{page.content(scope)}</div>
    ) : (
      <div className="housekeeping-gate" aria-busy="true">
        <Text srOnly>{HousekeepingText.SettingsChecking}</Text>
      </div>
    );
  } else if (page) content = page.content(scope);
  return (
    <Layout
      Navigation={<Menu />}
      HeaderLeft={<MenuIcon />}
      Title={page?.title(scope) ?? ""}
      Bottom={<BottomBar />}
      Content={content}
    />
  );
}
