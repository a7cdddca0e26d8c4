import { decodeOutputs, decodeTextList, encodeInputs, type Ctx } from "../../platform";

// The screen-service endpoints that the home module's screens and blocks call directly.

export const ShellEndpoint = Object.freeze({
  LoginDoLogin: "screenservices/Corvane/Common/Login/ActionDoLogin",
  LoginDoLogout: "screenservices/Corvane/Common/Login/ActionDoLogout",
  UserInfoDoLogout: "screenservices/Corvane/Common/UserInfo/ActionDoLogout",
  GetUserNameFromServer: "screenservices/Corvane/Common/UserInfo/DataActionGetUserNameFromServer",
  SetupGreetings: "screenservices/Corvane/MainFlow/HousekeepingNewInstall/DataActionSetupGreetings",
  GetAppStoreInfo2: "screenservices/Corvane/MainFlow/HousekeepingReinstall/DataActionGetAppStoreInfo2",
} as const);

type Server = Pick<Ctx, "server">;

/**
 * The app-server sign-in of the sign-in screen. It has no outputs: a normal answer means signed in
 * on the server session, a refusal arrives as a ServerCallError with the server's text.
 */
export async function callLoginDoLogin(ctx: Server, inputs: { Username: string; Password: string }): Promise<void> {
  await ctx.server.call(
    ShellEndpoint.LoginDoLogin,
    encodeInputs({ Username: inputs.Username, Password: inputs.Password }),
  );
}

/** Signs the server session out (the sign-in screen's endpoint). */
export async function callLoginDoLogout(ctx: Server): Promise<void> {
  await ctx.server.call(ShellEndpoint.LoginDoLogout, {});
}

/** Signs the server session out (the user-info block's endpoint). */
export async function callUserInfoDoLogout(ctx: Server): Promise<void> {
  await ctx.server.call(ShellEndpoint.UserInfoDoLogout, {});
}

/** The signed-in user's name; what it answers when nobody is signed in is the server's. */
export async function callGetUserNameFromServer(ctx: Server): Promise<{ UserName: string }> {
  const data = await ctx.server.call(ShellEndpoint.GetUserNameFromServer, {});
  return decodeOutputs(ShellEndpoint.GetUserNameFromServer, data, { UserName: "text" });
}

/** The welcome page's greetings, in the order to show. */
export async function callSetupGreetings(ctx: Server): Promise<{ Greetings: string[] }> {
  const data = await ctx.server.call(ShellEndpoint.SetupGreetings, {});
  return { Greetings: decodeTextList(ShellEndpoint.SetupGreetings, data, "Greetings") };
}

const APP_STORE_INFO_OUTPUTS = { QuillonAppKey: "text", AndroidPackageName: "text", AppleId: "text" } as const;

export interface GetAppStoreInfo2Outputs {
  QuillonAppKey: string;
  AndroidPackageName: string;
  AppleId: string;
}

/** The app's store identifiers; 2 characters or fewer count as not given (the caller's test). */
export async function callGetAppStoreInfo2(ctx: Server): Promise<GetAppStoreInfo2Outputs> {
  const data = await ctx.server.call(ShellEndpoint.GetAppStoreInfo2, {});
  return decodeOutputs(ShellEndpoint.GetAppStoreInfo2, data, APP_STORE_INFO_OUTPUTS);
}
