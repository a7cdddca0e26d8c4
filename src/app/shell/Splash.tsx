import { useState } from "react";
import { useAction, useNavigator } from "../../platform/screens";
import { AppLoad, Image } from "../../platform/ui";
import { LayoutBlank } from "./LayoutBlank";
import { APP_LOGO } from "./logo";
import "./theme.css";
import "./Splash.css";

export const SPLASH_TITLE = "QEL Corvane";
export const SPLASH_LOGO = APP_LOGO;

/** The share of `Completed` in `Total` in whole percent, rounded down, within 0 to 100; 0 of 0 is 0. */
export function loadPercentage(Completed: number, Total: number): number {
  if (!(Total > 0) || !(Completed > 0)) return 0;
  return Math.min(100, Math.floor((Completed * 100) / Total));
}

/**
 * `Common.Splash`: the logo, the app's name and a loading bar while the app starts. It follows the
 * kit's application-load events and leaves, with a fade, for the address the app was opened on.
 */
export function Splash() {
  const navigator = useNavigator();
  const [Percentage, setPercentage] = useState(0);
  const [completed, setCompleted] = useState(false);

  const OnUpgradeProgress = useAction((Completed: number, Total: number) => {
    setPercentage(loadPercentage(Completed, Total));
  });
  // The leave animation plays on the splash while it fades out under the next screen.
  const OnLoadComplete = useAction((RedirectURL: string) => {
    setPercentage(100);
    setCompleted(true);
    navigator.navigateUrl(RedirectURL, { transition: "fade" });
  });

  return (
    <LayoutBlank
      Content={
        <div className={`card-page login-screen${completed ? " is--completed" : ""}`}>
          <div className="card-page-column login-form">
            <div className="splash-form">
              <div className="splash-logo">
                <Image src={SPLASH_LOGO} alt="" />
                <h1 className="splash-title">{SPLASH_TITLE}</h1>
              </div>
              <div
                className="splash-loading"
                role="progressbar"
                aria-label="Loading"
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Percentage}
              >
                <div className="splash-loading-bar" style={{ width: `${Percentage}%` }} />
              </div>
            </div>
          </div>
          <AppLoad
            onUpgradeProgress={(c, t) => void OnUpgradeProgress(c, t)}
            onLoadComplete={(url) => void OnLoadComplete(url)}
          />
        </div>
      }
    />
  );
}
