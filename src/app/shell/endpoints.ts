import { callEndpoint, CorvaneEndpoints, type Ctx, type EndpointOutputs } from "../../platform";

// The screen-service endpoints that the home module's screens and blocks call directly.

const E = CorvaneEndpoints;

export const ShellEndpoint = Object.freeze({
  LoginDoLogin: E.LoginDoLogin.path,
  LoginDoLogout: E.LoginDoLogout.path,
  UserInfoDoLogout: E.UserInfoDoLogout.path,
  GetUserNameFromServer: E.GetUserNameFromServer.path,
  SetupGreetings: E.SetupGreetings.path,
  GetAppStoreInfo2: E.GetAppStoreInfo2.path,
} as const);

type Server = Pick<Ctx, "server">;

/**
 * The app-server sign-in of the sign-in screen. It has no outputs: a normal answer means signed in
 * on the server session, a refusal arrives as a ServerCallError with the server's text.
 */
export async function callLoginDoLogin(ctx: Server, inputs: { Username: string; Password: string }): Promise<void> {
  await callEndpoint(ctx, E.LoginDoLogin, inputs);
}

/** Signs the server session out (the sign-in screen's endpoint). */
export async function callLoginDoLogout(ctx: Server): Promise<void> {
  await callEndpoint(ctx, E.LoginDoLogout, {});
}

/** Signs the server session out (the user-info block's endpoint). */
export async function callUserInfoDoLogout(ctx: Server): Promise<void> {
  await callEndpoint(ctx, E.UserInfoDoLogout, {});
}

/** The signed-in user's name; what it answers when nobody is signed in is the server's. */
export function callGetUserNameFromServer(ctx: Server): Promise<{ UserName: string }> {
  return callEndpoint(ctx, E.GetUserNameFromServer, {});
}

/** The welcome page's greetings, in the order to show. */
export function callSetupGreetings(ctx: Server): Promise<{ Greetings: string[] }> {
  return callEndpoint(ctx, E.SetupGreetings, {});
}

export type GetAppStoreInfo2Outputs = EndpointOutputs<typeof E.GetAppStoreInfo2>;

/** The app's store identifiers; 2 characters or fewer count as not given (the caller's test). */
export function callGetAppStoreInfo2(ctx: Server): Promise<GetAppStoreInfo2Outputs> {
  return callEndpoint(ctx, E.GetAppStoreInfo2, {});
}
