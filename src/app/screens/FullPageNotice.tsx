import type { ReactNode } from "react";
import { EmptyState, ScreenLink, Text, type IconName } from "../../platform/ui";
import { LayoutBlank } from "../shell/LayoutBlank";
import { ScreenPath } from "../shell/destinations";

/** A page of its own that says why nothing else shows, with the way back to the home screen. */
export function FullPageNotice({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  return (
    <LayoutBlank
      Content={
        <div className="invalid-permissions">
          <EmptyState
            icon={icon}
            iconSize={2}
            actions={
              <ScreenLink to={ScreenPath.Home} inputs={{ PageAction: "" }} className="btn btn-primary">
                Go to the home screen
              </ScreenLink>
            }
          >
            <Text as="h1" size="l">
              {title}
            </Text>
            <Text as="p">{children}</Text>
          </EmptyState>
        </div>
      }
    />
  );
}
