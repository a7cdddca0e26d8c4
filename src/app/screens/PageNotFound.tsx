import { EmptyState, ScreenLink, Text } from "../../platform/ui";
import { LayoutBlank } from "../shell/LayoutBlank";
import { ScreenPath } from "../shell/destinations";

/** Drawn for an address that is no screen of the app. */
export function PageNotFound() {
  return (
    <LayoutBlank
      Content={
        <div className="invalid-permissions">
          <EmptyState
            icon="meh-o"
            iconSize={2}
            actions={
              <ScreenLink to={ScreenPath.Home} inputs={{ PageAction: "" }} className="btn btn-primary">
                Go to the home screen
              </ScreenLink>
            }
          >
            <Text as="h1" size="l">
              Page not found
            </Text>
            <Text as="p">This address is not a page of Corvane.</Text>
          </EmptyState>
        </div>
      }
    />
  );
}
