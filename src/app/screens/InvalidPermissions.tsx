import { EmptyState, ScreenLink, Text } from "../../platform/ui";
import { LayoutBlank } from "../shell/LayoutBlank";
import { ScreenPath } from "../shell/destinations";

/** `Common.InvalidPermissions`: the page for a user who lacks the permission for what they opened. */
export function InvalidPermissions() {
  return (
    <LayoutBlank
      Content={
        <div className="invalid-permissions">
          <EmptyState
            icon="lock"
            iconSize={2}
            actions={
              <ScreenLink to={ScreenPath.Home} inputs={{ PageAction: "" }} className="btn btn-primary">
                Go to the home screen
              </ScreenLink>
            }
          >
            <Text as="h1" size="l">
              No permission
            </Text>
            <Text as="p">You do not have permission to open this page.</Text>
          </EmptyState>
        </div>
      }
    />
  );
}
