import { UserError, isUserError } from "../../platform";

/** A user error of this module: raised by `raise()`, caught by its qualified name. */
export interface UserErrorDef {
  readonly qualifiedName: string;
  readonly message: string;
  raise(): never;
  is(e: unknown): e is UserError;
}

function userError(qualifiedName: string, message: string): UserErrorDef {
  return Object.freeze({
    qualifiedName,
    message,
    raise(): never {
      throw new UserError(qualifiedName, message);
    },
    is: (e: unknown): e is UserError => isUserError(e, qualifiedName),
  });
}

/** The device gave no identifier; registering, linking and unlinking cannot go on. */
export const RequireDeviceDetails = userError(
  "DuriruZarevuzeduVudozeZavo3.RequireDeviceDetails",
  "Required device details are missing",
);

/** No position; registering raises it, linking and unlinking show its message. */
export const RequireDeviceLocation = userError(
  "DuriruZarevuzeduVudozeZavo3.RequireDeviceLocation",
  "This program requires access to your location. Please enable location service and try again.",
);
