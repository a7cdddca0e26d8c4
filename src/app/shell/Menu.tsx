import { useId, useState, type KeyboardEvent, type ReactNode } from "react";
import type { Ctx } from "../../platform";
import { useAction, useCtx, useLifecycle } from "../../platform/screens";
import {
  attachMenuListeners,
  Button,
  Container,
  hideSideMenu,
  Icon,
  Image,
  markActiveMenuItem,
  MenuDrag,
  ScreenLink,
  sideMenuNeedsDrag,
  Text,
  useSideMenuOpen,
  type IconName,
} from "../../platform/ui";
import { ExternalSiteText, openExternalSite } from "../../launchers";
import { ApplicationTitle } from "./ApplicationTitle";
import { Destinations, type Destination } from "./destinations";
import { UserInfo } from "./UserInfo";

export const MenuText = Object.freeze({
  Label: "Menu",
  CloseOverlay: "Close the Menu",
  HelpIntro: "Having difficulties with this application? Don't forget that you can also use the official",
  ResetPortal: "Microsoft Reset Portal",
  RegisterIntro: "Register for this service if you haven't done so already",
  Register: "Register",
  NotAWebAddress: ExternalSiteText.NotAWebAddress,
} as const);

const LOGO = "img/Corvane.x240LogoLightBg.png";

/** The menu's entries, children 1 to 6 of its links container (the logo is child 0). */
const ENTRIES: readonly { text: string; icon: IconName; to: Destination }[] = [
  { text: "Home", icon: "home", to: Destinations.Home },
  { text: "Accounts", icon: "user", to: Destinations.Accounts },
  { text: "Settings", icon: "cogs", to: Destinations.Settings },
  { text: "About and FAQ", icon: "info-circle", to: Destinations.About },
  { text: "Notices", icon: "comment", to: Destinations.Notices },
  { text: "Agreement", icon: "copyright", to: Destinations.Agreement },
];

export interface MenuProps {
  /** Child of the links container to mark active, counting the logo as 0; -1 marks none. */
  ActiveItem?: number;
  /** Entry of that child's sub-menu to mark; -1 marks none. */
  ActiveSubItem?: number;
}

/** Opens an outside page of the menu (http(s) only, by the launcher when it is there). */
export function OnClickToExternalSite(ctx: Pick<Ctx, "native" | "navigation" | "feedback" | "log">, URL: string) {
  return openExternalSite(ctx, URL, "Menu.OnClickToExternalSite");
}

const FOCUS_STEPS: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/** Arrow keys, Home and End move the focus through the menu's entries and buttons. */
function moveFocus(e: KeyboardEvent<HTMLElement>): void {
  const step = FOCUS_STEPS[e.key];
  const items = Array.from(e.currentTarget.querySelectorAll<HTMLElement>("a[href], button:not([disabled])"));
  if (!step || items.length === 0) return;
  e.preventDefault();
  items[step(items.indexOf(document.activeElement as HTMLElement), items.length)]?.focus();
}

/** The help box: a group of the menu bar, so that its two buttons are menu items of a valid menu. */
function HelpBox({ children }: { children: ReactNode }) {
  return (
    <div className="cMicrosoftAlternative menu-help" role="group">
      {children}
    </div>
  );
}

/** The shade behind the open menu; a tap on it closes the menu. Only it is drawn again as the menu opens or closes. */
function MenuOverlay({ onClick }: { onClick: () => void }) {
  const open = useSideMenuOpen();
  return (
    <div
      className="app-menu-overlay"
      role="button"
      aria-label={MenuText.CloseOverlay}
      tabIndex={-1}
      // The closed menu's overlay takes no taps: it is no control for assistive technology either.
      aria-hidden={!open || undefined}
      onClick={onClick}
    />
  );
}

/** The side menu: the app's destinations and the help box of the outside password-reset service. */
export function Menu({ ActiveItem = -1, ActiveSubItem = -1 }: MenuProps) {
  const ctx = useCtx();
  const menuId = useId();
  const [NeedsDrag, setNeedsDrag] = useState(false);
  const lc = useLifecycle(
    {
      OnReady: () => setNeedsDrag(sideMenuNeedsDrag()),
      OnRender: () => {
        attachMenuListeners();
        markActiveMenuItem(ActiveItem, ActiveSubItem);
      },
      OnParametersChanged: () => markActiveMenuItem(ActiveItem, ActiveSubItem),
    },
    { ActiveItem, ActiveSubItem },
  );
  const HideMenu = useAction(() => hideSideMenu());
  const openSite = useAction((URL: string) => OnClickToExternalSite(ctx, URL));

  if (!lc.initialized) return null;
  return (
    <>
      <nav className="app-menu-content" id={menuId} aria-label={MenuText.Label}>
        <Container visible={false}>
          <ApplicationTitle />
        </Container>
        <div className="app-menu-links" role="menubar" aria-orientation="vertical" onKeyDown={moveFocus}>
          {/* A menu bar holds menu items and groups only: the logo is a decoration, not one of them. */}
          <div className="cLogo menu-logo" role="none">
            <Image src={LOGO} alt="" width={180} />
          </div>
          {ENTRIES.map((entry) => (
            <ScreenLink key={entry.text} to={entry.to.path} inputs={entry.to.inputs} role="menuitem">
              <Icon name={entry.icon} />
              <span>{entry.text}</span>
            </ScreenLink>
          ))}
          <HelpBox>
            <Text as="p">{MenuText.HelpIntro}</Text>
            <Button
              block
              variant="secondary"
              role="menuitem"
              onClick={() => void openSite(ctx.settings.ResetPortalURL)}
            >
              {MenuText.ResetPortal}
            </Button>
            <Text as="p">{MenuText.RegisterIntro}</Text>
            <Button
              block
              variant="secondary"
              role="menuitem"
              onClick={() => void openSite(ctx.settings.ServiceRegistrationURL)}
            >
              {MenuText.Register}
            </Button>
          </HelpBox>
        </div>
        <Container visible={false}>
          <UserInfo />
        </Container>
      </nav>
      <MenuOverlay onClick={() => void HideMenu()} />
      {NeedsDrag && <MenuDrag menuId={menuId} />}
    </>
  );
}
