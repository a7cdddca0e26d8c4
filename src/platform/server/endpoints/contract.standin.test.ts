// Every endpoint definition against the stand-in over HTTP: its path exists, the stand-in reads its
// inputs by the defined names, and its answer holds exactly the defined outputs, of their kinds.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import developmentSettings from "../../../../config/settings.development.json";
import { startStandin, type Standin } from "../../../../standin/server";
import { codeForStep, stepAt } from "../../../../standin/totp";
import { createBrowserServer } from "../browser";
import { callEndpoint, type EndpointDefinition, type EndpointInputs, type EndpointOutputs } from "../endpoint";
import type { JsonObject, ServerCalls } from "../types";
import { ALL_ENDPOINTS, CorvaneEndpoints as C, DeviceManagementEndpoints as D } from "./index";

const USER = 1002;
/**
 * The account has to start out locked: the ADCheckLockoutStatus case expects `isLockedOut` to be
 * true, and the ADUnlockAccount case after it expects to lift that lock.
 */
const USERNAME = "lockedstaff";
const PASSWORD = "Staff#Pass2026";
const APP = "CorvApp";
/**
 * One device id ties the cases together: RegisterDevice introduces it, the verify and account
 * requests name it again, and DeleteDevice ends its use.
 */
const UUID = "contract-device-1";

let standin: Standin;
let server: ServerCalls;
/**
 * The answer's data as it came over HTTP, before decoding. The decoded answer can't show a missing
 * output, because `decodeAnswer` fills absent optional fields with defaults.
 */
let lastData: JsonObject = {};
/**
 * Filled in by the RegisterDevice case. Later cases compute their codes from it, so they can't run
 * alone or ahead of that case.
 */
let secret = "";

/** fetch that keeps the stand-in's session cookie, as a browser would. */
function cookieFetch(): typeof fetch {
  // Held in the closure, so all requests of one client share it and a second `cookieFetch()` would
  // start without a session.
  let cookie = "";
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookie) headers.set("Cookie", cookie);
    const res = await fetch(input, { ...init, headers });
    const set = res.headers.get("set-cookie");
    // Keeps only the name and value: "sid=abc; Path=/; HttpOnly" becomes "sid=abc", since
    // attributes don't belong in a Cookie header.
    if (set) cookie = set.split(";")[0] ?? "";
    return res;
  };
}

beforeAll(async () => {
  standin = await startStandin({ port: 0, settings: developmentSettings });
  const http = createBrowserServer(standin.url, { fetch: cookieFetch() });
  server = {
    // The assignment also yields the data, so the caller gets the same object that is recorded.
    // When the call rejects, `lastData` still holds the previous case's answer.
    call: async (endpoint, inputs, options) => (lastData = await http.call(endpoint, inputs, options)),
    sessionUserId: () => http.sessionUserId(),
  };
});
afterAll(() => standin.close());

// The stand-in accepts a device's code once: each case runs a step later, on both clocks.
let offsetMs = 0;
async function nextStep(): Promise<void> {
  // The offset accumulates and is sent as a total: the first case runs 30 seconds ahead, the third
  // 90.
  offsetMs += 30_000;
  await fetch(`${standin.url}/__standin/clock`, { method: "POST", body: JSON.stringify({ offsetMs }) });
}
/**
 * Reads the offset when called, so a code computed before `nextStep` belongs to an earlier step.
 */
const code = (key: string) => codeForStep(key, stepAt(Date.now() + offsetMs));
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Built from local-time parts because ClientDateTime is a text input that `encodeRequest` doesn't
 * convert. `getMonth()` counts from 0, so March gives 2 and is written "03".
 */
function localNow(): string {
  const d = new Date(Date.now() + offsetMs);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
/**
 * A function, not a constant, so that each request gets a code for the current step and the
 * registered key.
 */
const account = () => ({
  DeviceUUID: UUID,
  UserId: USER,
  ApplicationId: APP,
  TOTPCode: code(secret),
  PreviousWindowSize: 0,
  Latitude: 1,
  Longitude: 2,
});

interface Case {
  def: EndpointDefinition;
  run(): Promise<unknown>;
}
/** A call of `def` and what its answer must say to show that the stand-in read the inputs. */
function contract<E extends EndpointDefinition>(
  def: E,
  inputs: () => EndpointInputs<E>,
  check: (out: EndpointOutputs<E>) => void = () => undefined,
): Case {
  return {
    def,
    // Inputs are built here, not when the table is created: at that point no device is registered
    // and the clock hasn't moved.
    run: async () => {
      const out = await callEndpoint({ server }, def, inputs());
      check(out);
      return out;
    },
  };
}

// In the order a phone uses them: signed in, registered, verified, the account requests, unlinked.
const CASES: Case[] = [
  contract(C.LoginDoLogin, () => ({ Username: USERNAME, Password: PASSWORD })),
  contract(
    C.GetUserNameFromServer,
    () => ({}),
    (o) => expect(o.UserName).toBe(USERNAME),
  ),
  contract(C.LoginDoLogout, () => ({})),
  contract(
    D.DoLogin,
    () => ({ Username: USERNAME, Password: PASSWORD }),
    (o) => expect(o).toMatchObject({ OutUserId: USER, ValidateOutcome: { Code: 1000 } }),
  ),
  contract(
    D.RegisterDevice,
    () => ({
      ApplicationId: APP,
      DeviceUUID: UUID,
      DeviceModel: "Pixel",
      DeviceManufacturer: "Google",
      DevicePlatform: "Android",
      DeviceType: "Phone",
      NickName: "Contract phone",
      Latitude: 1,
      Longitude: 2,
      IsSSLVerified: true,
    }),
    (o) => {
      expect(o).toMatchObject({ WasRegistered: true, UserName: USERNAME });
      // Stored only after the expectation above holds, so a refused registration doesn't replace
      // the key.
      secret = o.Key;
    },
  ),
  contract(
    D.VerifyDevice,
    () => ({
      DeviceUUID: UUID,
      UserId: USER,
      ApplicationId: APP,
      TOTP: code(secret),
      LinkThisDevice: true,
      Latitude: 1,
      Longitude: 2,
    }),
    (o) => expect(o).toMatchObject({ IsValid: true, WasFound: true, ADUserName: USERNAME }),
  ),
  contract(
    D.saTestTimeDifference,
    () => ({
      DeviceUUID: UUID,
      UserId: USER,
      ApplicationId: APP,
      Latitude: 1,
      Longitude: 2,
      ClientDateTime: localNow(),
      TOTPCode: code(developmentSettings.ClockTestKey),
      PreviousWindowSize: 1,
    }),
    (o) => expect(o.TimeIsOk).toBe(true),
  ),
  contract(
    D.GetDeviceAppConfig,
    () => ({ ApplicationId: APP }),
    (o) => expect(o.IsActive).toBe(true),
  ),
  contract(D.saGetPushAppID, () => ({ ApplicationId: APP })),
  contract(C.ADCheckLockoutStatus, account, (o) =>
    expect(o).toMatchObject({ IsValid: true, DeviceWasFound: true, isLockedOut: true, PasswordTotlaDays: 90 }),
  ),
  contract(C.ADUnlockAccount, account, (o) => expect(o).toMatchObject({ IsValid: true, WasUnlocked: true })),
  contract(
    C.ADSetPassword,
    () => ({ ...account(), NewPassword: "Qz7!wxYv#Rt" }),
    (o) => expect(o).toMatchObject({ IsValid: true, PasswordWasChanged: true }),
  ),
  contract(C.ServerDataSync, () => ({ SyncUnit: "" })),
  contract(
    C.SetupGreetings,
    () => ({}),
    (o) => expect(o.Greetings.length).toBeGreaterThan(0),
  ),
  contract(C.GetAppStoreInfo2, () => ({})),
  contract(
    D.DeleteDevice,
    () => ({ DeviceUUID: UUID, UserId: USER, ApplicationId: APP, TOTP: code(secret), Latitude: 1, Longitude: 2 }),
    (o) => expect(o).toMatchObject({ IsValid: true, WasDeleted: true }),
  ),
  contract(C.UserInfoDoLogout, () => ({})),
];

describe("the endpoint definitions against the stand-in", () => {
  test("every defined endpoint has a contract case", () => {
    // Sorted because the cases follow the phone's order, not the definitions'. A repeated case
    // fails too, as the lists then differ in length.
    expect(CASES.map((c) => c.def.path).sort()).toEqual(ALL_ENDPOINTS.map((d) => d.path).sort());
  });

  test.each(CASES.map((c) => [c.def.path, c] as const))("%s answers the defined outputs", async (_path, c) => {
    // Must come before `run`, which computes the codes and the local time from the moved clock.
    await nextStep();
    await c.run();
    // Compares top-level names in both directions, so an extra output fails like a missing one.
    // Kinds were already checked by the decoding in `run`; an endpoint without outputs must answer
    // an empty object.
    expect(Object.keys(lastData).sort()).toEqual(Object.keys(c.def.outputs).sort());
  });
});
