import { FullPageNotice } from "./FullPageNotice";

/** Drawn for an address that is no screen of the app. */
export function PageNotFound() {
  return (
    <FullPageNotice icon="meh-o" title="Page not found">
      This address is not a page of Corvane.
    </FullPageNotice>
  );
}
