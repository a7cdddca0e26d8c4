/*
 * Shows the refused fingerprint check as an empty state whose button runs TryAgainOnClick with the
 * page's ctx, so the outcome of a new attempt is decided there.
 */
import { useCtx, useExclusiveAction } from "../../../platform/screens";
import { Button, EmptyState, Text } from "../../../platform/ui";
import { TryAgainOnClick } from "./housekeepingActions";
import { NoticeText } from "./texts";

/** `MainFlow.HousekeepingNotAuthorised`: the fingerprint check at opening was refused; try it again. */
export function HousekeepingNotAuthorised() {
  const ctx = useCtx();
  // Exclusive, so that repeated taps do not start overlapping checks.
  const TryAgain = useExclusiveAction(() => TryAgainOnClick(ctx));
  return (
    <EmptyState
      icon="remove"
      iconSize={2}
      className="housekeeping-not-authorised"
      actions={
        <>
          <Text as="p">{NoticeText.NotAuthorised}</Text>
          <Button block onClick={() => void TryAgain()}>
            {NoticeText.TryAgain}
          </Button>
        </>
      }
    />
  );
}
