/*
 * Tells the user that the stored settings are gone and offers to set the app up again through
 * SetUpMyApplicationOnClick. The progress strip above the message draws itself only in setup mode,
 * and its SecureStorageLost stage marks the first step as active.
 */
import { useAction, useCtx } from "../../../platform/screens";
import { Button, EmptyState, Text } from "../../../platform/ui";
import { SetUpMyApplicationOnClick } from "./housekeepingActions";
import { SetupProgress, SetupStage } from "./SetupProgress";
import { NoticeText } from "./texts";

/** `MainFlow.HousekeepingSecureStorageLost`: the key store lost the settings; set the app up again. */
export function HousekeepingSecureStorageLost() {
  const ctx = useCtx();
  // The page only starts the action and does not wait for it; what follows the tap is decided in
  // the action.
  const SetUpMyApplication = useAction(() => SetUpMyApplicationOnClick(ctx));
  return (
    <>
      <SetupProgress stage={SetupStage.SecureStorageLost} />
      <EmptyState
        icon="meh-o"
        className="housekeeping-storage-lost"
        actions={
          <>
            <Text as="h2" size="l" bold>
              {NoticeText.Whoops}
            </Text>
            <Text as="p">{NoticeText.SecureStorageLost}</Text>
            <Button block onClick={() => void SetUpMyApplication()}>
              {NoticeText.SetMyPreferences}
            </Button>
          </>
        }
      />
    </>
  );
}
