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

/** The settings the build was made with (injected by the build). */
export function buildSettings(): DeploymentSettings {
  return parseSettings(typeof __CORVANE_SETTINGS__ === "undefined" ? undefined : __CORVANE_SETTINGS__);
}
