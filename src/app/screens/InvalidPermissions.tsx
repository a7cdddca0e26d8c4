import { FullPageNotice } from "./FullPageNotice";

/** `Common.InvalidPermissions`: the page for a user who lacks the permission for what they opened. */
export function InvalidPermissions() {
  return (
    <FullPageNotice icon="lock" title="No permission">
      You do not have permission to open this page.
    </FullPageNotice>
  );
}
