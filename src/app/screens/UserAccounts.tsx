/*
 * Places the account wizard in the app's page layout and decides where the user goes next. On
 * opening, a pending `AppStartupRedirect` sends the user to Housekeeping before anything is drawn;
 * otherwise the wizard appears and reports back through two events. A verified account ends the
 * setup and leads home, while a request for the settings opens that page and leaves the client
 * variables alone.
 */
import { useState } from "react";
import { AccountManagement, DeviceStatus } from "../../device";

// Loaded with this screen, for the page to run when it is idle.
export { warmAccountsScreenReads } from "../../device";
import { useAction, useCtx, useLifecycle, useScreenVariables, type ScreenProps } from "../../platform/screens";
import { Icon, ScreenLink } from "../../platform/ui";
import { CorvaneClientVars, GetApplicationId, SetStartupRedirect } from "../logic";
import { BottomBar } from "../shell/BottomBar";
import { Destinations, ScreenPath, housekeeping } from "../shell/destinations";
import { Layout } from "../shell/Layout";
import { Menu } from "../shell/Menu";
import { MenuIcon } from "../shell/MenuIcon";
import { Activity } from "../logic/constants";
import { SetupProgress, SetupStage } from "./housekeeping/SetupProgress";
import { UserAccountsText } from "./texts";

export type UserAccountsInputs = {
  AccountAction: string;
};

/** `MainFlow.UserAccounts`: the accounts on this device, in the account wizard. */
export function UserAccounts({ inputs }: ScreenProps<UserAccountsInputs>) {
  const ctx = useCtx();
  const vars = useScreenVariables({ Forwarding: false });
  // Worked out once for the screen.
  const [ApplicationId] = useState(() => GetApplicationId().ApplicationId);

  const { initialized } = useLifecycle({
    OnInitialize: () => {
      const redirect = CorvaneClientVars(ctx).get("AppStartupRedirect");
      // Empty means nothing is pending, so `Forwarding` stays false and the wizard is drawn.
      if (redirect.length === 0) return;
      // A pending first-run page comes first; the wizard is never created.
      vars.set("Forwarding", true);
      ctx.navigation.navigate(ScreenPath.Housekeeping, { Activity: redirect });
    },
  });

  const AccountChanged = useAction((_HasChanged: boolean, _UserName: string, _UserId: number, status: string) => {
    // The match is exact: "Pending", or "verified" in lower case, keeps the setup mode and the
    // redirect and stays on this screen.
    if (status !== DeviceStatus.Verified) return;
    CorvaneClientVars(ctx).set("InSetupMode", false);
    // Done before going home, because the home screen forwards to Housekeeping while a redirect is
    // pending. `NotAuthorised` survives this call.
    SetStartupRedirect(ctx, "");
    ctx.navigation.navigate(Destinations.Home.path, Destinations.Home.inputs);
  });
  const RequireRedirectToSettings = useAction(() => {
    const to = housekeeping(Activity.Settings);
    ctx.navigation.navigate(to.path, to.inputs);
  });

  // Waiting for `initialized` keeps the wizard from being created in a render that comes before
  // the redirect check.
  if (!initialized || vars.now.Forwarding) return null;
  return (
    <Layout
      Navigation={<Menu />}
      HeaderLeft={<MenuIcon />}
      Title={UserAccountsText.Title}
      HeaderRight={
        <ScreenLink
          to={ScreenPath.UserAccounts}
          inputs={{ AccountAction: "add" }}
          label={UserAccountsText.AddAccount}
          className="user-accounts-add"
        >
          <Icon name="plus" size={2} />
        </ScreenLink>
      }
      Content={
        <>
          <SetupProgress stage={SetupStage.Accounts} />
          <AccountManagement
            ApplicationId={ApplicationId}
            AccountAction={inputs.AccountAction}
            onAccountChanged={AccountChanged}
            onRequireRedirectToSettings={RequireRedirectToSettings}
          />
        </>
      }
      Bottom={<BottomBar />}
    />
  );
}
