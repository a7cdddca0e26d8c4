// Fixtures of the settings page's tests: the fingerprint settings as the key store and the local
// table hold them, and the switches as drawn.
import { screen } from "@testing-library/react";
import type { TestCtx } from "../../../platform/testing";
import {
  CreateOrUpdateLocalSettings,
  FINGERPRINT_STORE,
  GetLocalSettings,
  SettingKey,
  type LocalSettingsRec,
} from "../../logic";
import { SettingsTouchIDText } from "./texts";

const KEYS = [SettingKey.OpenApplication, SettingKey.UnlockAccount, SettingKey.ChangePassword] as const;

/** Puts the three settings into the key store as texts ("1", "0"). */
export function setFingerprintKeys(ctx: TestCtx, values: [string, string, string]): void {
  KEYS.forEach((k, i) => ctx.keyStore.entries.set(JSON.stringify([FINGERPRINT_STORE, k]), values[i]!));
}

/** The three settings as the key store holds them (undefined where it holds none). */
export const fingerprintKeys = (ctx: TestCtx) => KEYS.map((k) => ctx.keyStore.peek(FINGERPRINT_STORE, k));

/** The key-store writes of fingerprint settings so far. */
export const fingerprintWrites = (ctx: TestCtx) =>
  ctx.keyStore.calls.filter((c) => c.op === "set" && c.store === FINGERPRINT_STORE);

/** Writes a `LocalSettings` row with the three settings. */
export const putLocalSettings = (ctx: TestCtx, a: boolean, u: boolean, p: boolean) =>
  CreateOrUpdateLocalSettings(ctx, {
    LocalSettings: {
      Id: 0,
      TouchIDOnAppStart: a,
      TouchIDOnUnlock: u,
      TouchIDOnPWChange: p,
      IsUsingSecureStorage: true,
    },
  });

export const localSettingsRows = async (ctx: TestCtx): Promise<LocalSettingsRec[]> =>
  (await GetLocalSettings(ctx, "VerifySecureStorageIntegrity")).map((r) => r.LocalSettings);

/** A switch of the block by its text. */
export const touchIdSwitch = (name: string) => screen.getByRole<HTMLButtonElement>("switch", { name });

/** Whether each of the four switches shows on, in order. */
export const switchStates = () =>
  [
    SettingsTouchIDText.Application,
    SettingsTouchIDText.Unlocking,
    SettingsTouchIDText.PasswordChange,
    SettingsTouchIDText.Settings,
  ].map((name) => touchIdSwitch(name).getAttribute("aria-checked") === "true");
