import { useNavigator } from "../../platform/screens";
import { Image } from "../../platform/ui";
import { MODULE_NAME } from "../logic";
import { ScreenPath } from "./destinations";

/** `Common.ApplicationTitle`: the app's logo and name; a tap or any key opens the home screen. */
export function ApplicationTitle() {
  const navigator = useNavigator();
  const OnClick = () => navigator.navigate(ScreenPath.ModuleRoot, {}, "fade");
  return (
    <div
      className="application-title"
      data-widget="ApplicationTitleWrapper"
      role="button"
      tabIndex={0}
      onClick={OnClick}
      onKeyDown={OnClick}
    >
      <Image src="img/Corvane.Logo.png" alt="" height={32} className="app-logo" data-widget="AppLogo" />
      <span className="application-title-name">{MODULE_NAME}</span>
    </div>
  );
}
