// The module's controller settings and its client variable.
import type { ClientVars, Ctx } from "../../platform";
import { MODULE } from "./names";

/** A server-side role of the module; no client operation checks it. */
export interface DeviceManagementRole {
  /** Identifier of the role, a build value. */
  roleKey: string;
  /** Qualified name of the error raised when the role is missing. */
  errorName: string;
  errorMessage: string;
}

export type DeviceManagementRoleName = "DMQAAdmin" | "DMNoticeAdmin" | "DMAdmin";

/** Role keys of the development build; a production build supplies its own. */
export const DEVELOPMENT_ROLE_KEYS: Readonly<Record<DeviceManagementRoleName, string>> = Object.freeze({
  DMQAAdmin: "3f8e2a61-7c4b-4d19-a5e0-9b6c1d2e4f70",
  DMNoticeAdmin: "a1d4c7e2-5b38-4f06-8e9a-2c7b0d5f1e63",
  DMAdmin: "7b2c9e05-d1a6-4e83-b4f7-0a5d3c8e6f12",
});

const role = (name: DeviceManagementRoleName, roleKey: string): DeviceManagementRole =>
  Object.freeze({ roleKey, errorName: `DeviceManagementCore.Not${name}`, errorMessage: `${name} role required` });

export function deviceManagementController(
  keys: Readonly<Record<DeviceManagementRoleName, string>> = DEVELOPMENT_ROLE_KEYS,
) {
  return Object.freeze({
    name: `${MODULE}.controller`,
    /** The default time-out of the module's server calls, in the server-call service's unit. */
    defaultTimeout: 10,
    roles: Object.freeze({
      DMQAAdmin: role("DMQAAdmin", keys.DMQAAdmin),
      DMNoticeAdmin: role("DMNoticeAdmin", keys.DMNoticeAdmin),
      DMAdmin: role("DMAdmin", keys.DMAdmin),
    }),
  });
}

export const DeviceManagementController = deviceManagementController();

/** The module's own client variables; the home module's `Username` is another one. */
export type DeviceManagementClientVariables = {
  Username: string;
};

export const DEVICE_CLIENT_VARIABLE_DEFAULTS: Readonly<DeviceManagementClientVariables> = Object.freeze({
  Username: "",
});

export function DeviceManagementClientVars(ctx: Pick<Ctx, "clientVars">): ClientVars<DeviceManagementClientVariables> {
  return ctx.clientVars.module<DeviceManagementClientVariables>(MODULE, { ...DEVICE_CLIENT_VARIABLE_DEFAULTS });
}
