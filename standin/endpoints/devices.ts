import { randomBytes } from "node:crypto";
import type { Database } from "sql.js";
import {
  acceptDeviceCode,
  accountById,
  accountByName,
  checkPassword,
  configurationDateTime,
  deviceFor,
  directoryUserName,
  wireDateTime,
  type AccountRow,
} from "../directory";
import { StandinError, type EndpointModule, type JsonObject, type Session } from "../types";

// The directory sign-in, device registration and unlinking of the device-management module.

export const DO_LOGIN = "screenservices/DuriruZarevuzeduVudozeZavo3/MainFlow/UserLogin/ActionDoLogin";
export const REGISTER_DEVICE = "screenservices/DuriruZarevuzeduVudozeZavo3/ActionRegisterDevice";
export const DELETE_DEVICE = "screenservices/DuriruZarevuzeduVudozeZavo3/ActionDeleteDevice";

/** Sign-in outcome codes: below 2000 signed in, 2000 and up refused. */
export const SignInCode = Object.freeze({ Ok: 1000, BadCredentials: 2001, Disabled: 2002, Missing: 2003 } as const);

const BASE32 = "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567";

/** 160 random bits as 32 base32 characters. */
export function newSecret(): string {
  const bytes = randomBytes(20);
  let bits = "";
  for (const b of bytes) bits += b.toString(2).padStart(8, "0");
  let out = "";
  for (let i = 0; i < bits.length; i += 5) out += BASE32[parseInt(bits.slice(i, i + 5), 2)];
  return out;
}

function text(input: JsonObject, name: string): string {
  const v = input[name];
  if (v === undefined || v === null) return "";
  if (typeof v !== "string") throw new StandinError(400, `${name} must be a text`);
  return v;
}

function integer(input: JsonObject, name: string): number {
  const v = input[name];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isSafeInteger(v)) throw new StandinError(400, `${name} must be an integer`);
  return v;
}

export interface SignInResult {
  account?: AccountRow;
  Code: number;
  StatusMessage: string;
}

/**
 * Checks a directory user name and password and puts the account on the session; a refusal
 * signs the session out. A locked-out account may still sign in here: the portal and the app are
 * where its owner goes to unlock it.
 */
export function signIn(db: Database, session: Session, username: string, password: string): SignInResult {
  session.userId = 0;
  const name = directoryUserName(username);
  if (name === "" || password === "") {
    return { Code: SignInCode.Missing, StatusMessage: "Enter your user name and password" };
  }
  const account = accountByName(db, name);
  // Compared even for an unknown name, so that the answer takes as long either way.
  const passwordOk = checkPassword(account?.password_hash, password);
  if (!account || !passwordOk) {
    return { Code: SignInCode.BadCredentials, StatusMessage: "The user name or password is incorrect" };
  }
  if (account.enabled === 0) return { Code: SignInCode.Disabled, StatusMessage: "This account is disabled" };
  session.userId = account.id;
  return { account, Code: SignInCode.Ok, StatusMessage: "Signed in" };
}

function signedInUser(db: Database, session: Session): AccountRow {
  const account = session.userId === 0 ? undefined : accountById(db, session.userId);
  if (!account) throw new StandinError(401, "Nobody is signed in");
  return account;
}

const devices: EndpointModule = {
  endpoints: {
    [DO_LOGIN]: (input, ctx) => {
      const result = signIn(ctx.db, ctx.session, text(input, "Username"), text(input, "Password"));
      return {
        OutUserName: result.account?.username ?? "",
        OutUserId: result.account?.id ?? 0,
        ValidateOutcome: { Code: result.Code, StatusMessage: result.StatusMessage },
      };
    },

    [REGISTER_DEVICE]: (input, ctx) => {
      const account = signedInUser(ctx.db, ctx.session);
      const applicationId = text(input, "ApplicationId");
      const deviceUuid = text(input, "DeviceUUID");
      if (applicationId === "" || deviceUuid === "")
        throw new StandinError(400, "ApplicationId and DeviceUUID are required");
      const existing = deviceFor(ctx.db, account.id, deviceUuid, applicationId);
      if (existing?.status === "Blocked") {
        return {
          WasRegistered: false,
          IsBlocked: true,
          UserName: account.username,
          UserType: "",
          UniversityId: "",
          Key: "",
        };
      }
      // A new registration always issues a new secret and waits for a verification with it.
      const secret = newSecret();
      const facts = [
        text(input, "NickName"),
        text(input, "DeviceType"),
        text(input, "DeviceManufacturer"),
        text(input, "DeviceModel"),
        text(input, "DevicePlatform"),
      ];
      if (existing) {
        ctx.db.run(
          `UPDATE devices SET secret = ?, status = 'Pending', last_step = NULL, nickname = ?, device_type = ?, manufacturer = ?, model = ?,
             platform = ? WHERE id = ?`,
          [secret, ...facts, existing.id],
        );
      } else {
        ctx.db.run(
          `INSERT INTO devices (user_id, device_uuid, application_id, secret, status, nickname, device_type, manufacturer,
             model, platform, created_at) VALUES (?, ?, ?, ?, 'Pending', ?, ?, ?, ?, ?, ?)`,
          [account.id, deviceUuid, applicationId, secret, ...facts, wireDateTime(ctx.now())],
        );
      }
      return {
        WasRegistered: true,
        IsBlocked: false,
        UserName: account.username,
        UserType: account.user_type,
        UniversityId: account.university_id,
        Key: secret,
      };
    },

    [DELETE_DEVICE]: (input, ctx) => {
      const userId = integer(input, "UserId");
      const applicationId = text(input, "ApplicationId");
      const device = deviceFor(ctx.db, userId, text(input, "DeviceUUID"), applicationId);
      const answer = (IsValid: boolean, isBlocked: boolean, WasDeleted: boolean) => ({
        AppIsActive: true,
        AppMessage: "",
        AppVersion: 1,
        SettingsDateTime: configurationDateTime(ctx.db, applicationId),
        IsValid,
        isBlocked,
        WasDeleted,
      });
      // Nothing to delete: the phone may drop its copy.
      if (!device) return answer(true, false, true);
      if (device.status === "Blocked") return answer(false, true, false);
      // A verified device proves itself with a code; a pending one has never used its secret.
      if (device.status === "Verified" && !acceptDeviceCode(ctx.db, device, text(input, "TOTP"), ctx.now(), 0)) {
        return answer(false, false, false);
      }
      ctx.db.run("DELETE FROM devices WHERE id = ?", [device.id]);
      return answer(true, false, true);
    },
  },
};
export default devices;
