import { useSyncExternalStore } from "react";
import type { Ctx } from "../../platform";
import { useAction, useCtx, useLifecycle, useNavigator } from "../../platform/screens";
import { ActionLink, Container, Icon, Image, ScreenLink, Text } from "../../platform/ui";
import { CorvaneClientVars } from "../logic";
import { ScreenPath } from "./destinations";
import { callGetUserNameFromServer, callUserInfoDoLogout } from "./endpoints";

/** `GetUsername`: fills `Username` from the server only while it is empty. */
export async function GetUsername(ctx: Pick<Ctx, "server" | "clientVars">): Promise<void> {
  const vars = CorvaneClientVars(ctx);
  if (vars.get("Username") !== "") return;
  const { UserName } = await callGetUserNameFromServer(ctx);
  vars.set("Username", UserName);
}

/**
 * `Common.UserInfo`: who is signed in on the application server, with a "Log out" link, or a
 * "Login" link when nobody is. The choice follows the server session each time it is drawn.
 */
export function UserInfo() {
  const ctx = useCtx();
  const navigator = useNavigator();
  const vars = CorvaneClientVars(ctx);
  const Username = useSyncExternalStore(
    (l) => vars.subscribe(l),
    () => vars.get("Username"),
  );

  const startGetUsername = useAction(() => GetUsername(ctx));
  const ClientLogout = useAction(async () => {
    await callUserInfoDoLogout(ctx);
    navigator.navigate(ScreenPath.Login);
  });
  const { initialized } = useLifecycle({
    // Not awaited: the block draws at once and the name follows.
    OnInitialize: () => void startGetUsername(),
  });

  if (!initialized) return null;
  const signedIn = ctx.server.sessionUserId() !== 0;
  return (
    <Container className="user-info">
      {signedIn ? (
        <>
          <Image src="img/Corvane.User.png" alt="" height={24} width={24} round />
          <Text className="user-info-name">{Username}</Text>
          <ActionLink onClick={() => void ClientLogout()}>
            <Icon name="sign-out" />
            <Text srOnly>Log out</Text>
          </ActionLink>
        </>
      ) : (
        <ScreenLink to={ScreenPath.Login} transition="fade">
          <Icon name="sign-in" />
          Login
        </ScreenLink>
      )}
    </Container>
  );
}
