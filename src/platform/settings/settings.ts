import { DEPLOYMENT_SETTING_NAMES, type DeploymentSettings } from "./types";

declare const __CORVANE_SETTINGS__: DeploymentSettings | undefined;

/** Checks a settings object: every setting present as text. Throws naming what is missing. */
export function parseSettings(raw: unknown): DeploymentSettings {
  if (typeof raw !== "object" || raw === null) throw new Error("Deployment settings are missing.");
  const obj = raw as Record<string, unknown>;
  const missing = DEPLOYMENT_SETTING_NAMES.filter((n) => typeof obj[n] !== "string");
  if (missing.length > 0) throw new Error(`Deployment settings lack: ${missing.join(", ")}`);
  const out = {} as Record<keyof DeploymentSettings, string>;
  for (const n of DEPLOYMENT_SETTING_NAMES) out[n] = obj[n] as string;
  return Object.freeze(out);
}

/** The settings that name an outside page; each may be given as a path of the app's own origin. */
const PAGE_SETTINGS = ["ResetPortalURL", "ServiceRegistrationURL"] as const;

/**
 * The settings with each page address given as a path ("/portal/reset") made a full address on
 * `origin`, so that a build serves from any host and port. Full addresses are kept as they are.
 */
export function resolvePagePaths(settings: DeploymentSettings, origin: string | undefined): DeploymentSettings {
  if (!origin) return settings;
  const out = { ...settings };
  for (const name of PAGE_SETTINGS) {
    const value = settings[name];
    if (value.startsWith("/") && !value.startsWith("//")) out[name] = new URL(value, origin).href;
  }
  return Object.freeze(out);
}

/** The settings the build was made with (injected by the build), page paths on the page's own origin. */
export function buildSettings(origin: string | undefined = globalThis.location?.origin): DeploymentSettings {
  const settings = parseSettings(typeof __CORVANE_SETTINGS__ === "undefined" ? undefined : __CORVANE_SETTINGS__);
  return resolvePagePaths(settings, origin);
}
