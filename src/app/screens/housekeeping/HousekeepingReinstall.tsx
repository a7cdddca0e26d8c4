/*
 * Asks the server for the app's store identifiers and offers an install button only when one of
 * them is usable and the launcher plug-in is available. The query's result feeds
 * GetAppStoreInfoOnAfterFetch, which sets the flags that the drawing and the install action read.
 * A failed call sets InfoFailed instead, and the same button slot then offers another query.
 * Installing opens the store and then leads to the home page.
 */
import {
  useAction,
  useCtx,
  useExclusiveAction,
  useLifecycle,
  useQuery,
  useScreenVariables,
} from "../../../platform/screens";
import { Button, EmptyState, Text } from "../../../platform/ui";
import { CheckAppStoreLauncherPlugin, OpenMobileAppStore } from "../../../launchers";
import { SetStartupRedirect } from "../../logic";
import { callGetAppStoreInfo2, type GetAppStoreInfo2Outputs } from "../../shell/endpoints";
import { Destinations } from "../../shell/destinations";
import { ReinstallText } from "./texts";

/** An identifier counts only when it is longer than 2 characters. */
const counts = (id: string) => id.length > 2;

/**
 * Stands in when the query has no record: its empty identifiers all fail the length test, so it
 * can never bring up the install button.
 */
const NO_INFO: GetAppStoreInfo2Outputs = Object.freeze({ QuillonAppKey: "", AndroidPackageName: "", AppleId: "" });

interface ReinstallVariables {
  DisplayButton: boolean;
  IsQuillonStore: boolean;
  /** The latest store-information call failed: the page offers to ask again. */
  InfoFailed: boolean;
}

export interface HousekeepingReinstallProps {
  ApplicationId: string;
}

/** `MainFlow.HousekeepingReinstall`: this version is no longer supported; offers the store page. */
export function HousekeepingReinstall({ ApplicationId }: HousekeepingReinstallProps) {
  const ctx = useCtx();
  const vars = useScreenVariables<ReinstallVariables>({
    DisplayButton: false,
    IsQuillonStore: false,
    InfoFailed: false,
  });

  const GetAppStoreInfoOnAfterFetch = (info: GetAppStoreInfo2Outputs) => {
    // One usable identifier is enough: "", "ab" and "" have lengths 0, 2 and 0 and stop here,
    // while a single "abc" passes.
    if (![info.QuillonAppKey, info.AndroidPackageName, info.AppleId].some(counts)) return;
    if (!CheckAppStoreLauncherPlugin(ctx).IsAvailable) return;
    // Neither flag goes back to false: a later answer can show the button, never hide it.
    vars.set("DisplayButton", true);
    // Decides which identifiers InstallNowOnClick hands over: the application key alone, or the
    // package name with the Apple ID.
    if (counts(info.QuillonAppKey)) vars.set("IsQuillonStore", true);
  };

  const GetAppStoreInfo2 = useQuery(
    async () => {
      try {
        const info = await callGetAppStoreInfo2(ctx);
        // Cleared only after a successful answer, so the retry button stays in place while a
        // repeated call is running.
        vars.set("InfoFailed", false);
        return [info];
      } catch (e) {
        vars.set("InfoFailed", true);
        // Rethrown after setting the flag, so that useQuery still sees a failure and not an empty
        // result.
        throw e;
      }
    },
    { onAfterFetch: ([info]) => GetAppStoreInfoOnAfterFetch(info ?? NO_INFO) },
  );
  // Runs the same query again; a success clears InfoFailed and may bring up the install button in
  // place of this one.
  const TryAgainOnClick = useExclusiveAction(() => GetAppStoreInfo2.refresh());

  // A changed ApplicationId runs the query again, although the id itself is not passed to the
  // call.
  const { initialized } = useLifecycle(
    { OnParametersChanged: async () => void (await GetAppStoreInfo2.refresh()) },
    { ApplicationId },
  );

  const InstallNowOnClick = useExclusiveAction(async () => {
    // Emptied before the launcher is awaited, so the pending redirect is already gone when the
    // navigation to the home page happens.
    SetStartupRedirect(ctx, "");
    // Read at the tap and not at drawing time, so the launcher gets the identifiers of the latest
    // answer the query holds.
    const info = GetAppStoreInfo2.current()[0] ?? NO_INFO;
    // The launcher answers every outcome (a failing bridge included); the user goes home either way.
    await OpenMobileAppStore(
      ctx,
      vars.get("IsQuillonStore")
        ? { PackageName: "", AppleID: "", ApplicationKey: info.QuillonAppKey }
        : { PackageName: info.AndroidPackageName, AppleID: info.AppleId, ApplicationKey: "" },
    );
    ctx.navigation.navigate(Destinations.Home.path, Destinations.Home.inputs);
  });
  const onInstall = useAction(() => InstallNowOnClick());

  // Nothing is drawn until the lifecycle has initialised.
  if (!initialized) return null;
  return (
    <EmptyState
      icon="wrench"
      iconSize={2}
      iconColor="var(--color-danger)"
      className="housekeeping-reinstall"
      actions={
        vars.now.DisplayButton ? (
          <Button onClick={() => void onInstall()}>{ReinstallText.InstallNow}</Button>
        ) : vars.now.InfoFailed ? (
          <Button variant="secondary" onClick={() => void TryAgainOnClick()}>
            {ReinstallText.TryAgain}
          </Button>
        ) : undefined
      }
    >
      <Text as="p" bold>
        {ReinstallText.NotSupported}
      </Text>
      <br />
      <Text as="p">{ReinstallText.PleaseDownload}</Text>
    </EmptyState>
  );
}
