import { useAction, useNavigator } from "../../platform/screens";
import { Container, Icon, toggleSideMenu, useSideMenuOpen } from "../../platform/ui";

/** The home module's static list `MenuAction`: what the header's menu icon shows. */
export const MenuAction = Object.freeze({ Menu: "Menu", Auto: "Auto", Hidden: "Hidden", Back: "Back" } as const);

export const MenuIconText = Object.freeze({
  Toggle: "Toggle the Menu",
  Back: "Back to previous screen",
} as const);

export interface MenuIconProps {
  /** A value of `MenuAction`; only `Back` and `Hidden` change what is shown. */
  MenuAction?: string;
}

/** The header's menu button, or its back button when `MenuAction` is `Back`. */
export function MenuIcon({ MenuAction: action = "" }: MenuIconProps) {
  const navigator = useNavigator();
  const open = useSideMenuOpen();
  const OnToggleMenu = useAction(() => toggleSideMenu());
  const OnBack = useAction(() => navigator.back());
  return (
    <Container
      visible={action !== MenuAction.Hidden}
      className={action === MenuAction.Back ? "app-menu-icon back" : "app-menu-icon"}
    >
      <button
        type="button"
        className="menu-toggle"
        aria-label={MenuIconText.Toggle}
        aria-haspopup="true"
        aria-expanded={open}
        onClick={() => void OnToggleMenu()}
      >
        <span className="menu-lines" aria-hidden="true">
          <span />
          <span />
          <span />
        </span>
      </button>
      <button type="button" className="menu-back" aria-label={MenuIconText.Back} onClick={() => void OnBack()}>
        <Icon name="angle-left" />
      </button>
    </Container>
  );
}
