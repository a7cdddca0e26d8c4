/*
 * Checks the device configuration answer and the seeds that change it, on an in-memory database
 * rebuilt for each test. Two small helpers call the handler and the seed function directly, so a
 * test reads the answer, seeds, and reads again. The refusal cases compare the answers from before
 * and after, to show that a bad seed leaves no trace.
 */
import initSqlJs, { type Database } from "sql.js";
import { beforeEach, describe, expect, it, test } from "vitest";
import { DEFAULT_CONFIGURATION_DATETIME, DIRECTORY_SCHEMA, configurationDateTime } from "../directory";
import type { HandlerContext, JsonObject } from "../types";
import deviceConfig, { GET_DEVICE_APP_CONFIG, TERMS_V1 } from "./deviceConfig";

/**
 * The port differs from the one in the fallback address, and the path differs from the expected
 * portal page. The answer ".../portal/devices" on port 6001 therefore proves that the origin is
 * taken from here and the path is replaced.
 */
const settings = {
  ClockTestKey: "KRSXG5CDNRXWG22LMV4TCMRTGQ2TMNZY",
  ResetPortalURL: "http://127.0.0.1:6001/portal/reset",
};
let db: Database;
let ctx: HandlerContext;

beforeEach(async () => {
  const SQL = await initSqlJs();
  db = new SQL.Database();
  for (const s of [...DIRECTORY_SCHEMA, ...(deviceConfig.schema ?? [])]) db.run(s);
  // Writes the CorvApp row that most cases read; an id other than that one has no row.
  deviceConfig.seed?.(db, settings);
  ctx = { db, session: { id: "s", userId: 0 }, settings, now: () => Date.UTC(2026, 0, 15) };
});

/**
 * The handler runs synchronously and this wrapper isn't async, so a refusal is thrown at once and
 * can be caught by toThrow instead of a rejected promise.
 */
const call = (input: JsonObject) => deviceConfig.endpoints![GET_DEVICE_APP_CONFIG]!(input, ctx);
const seed = (body: JsonObject) => deviceConfig.applySeed!(db, body, settings);

describe("ActionGetDeviceAppConfig", () => {
  it("answers the seeded configuration and terms of CorvApp", async () => {
    expect(await call({ ApplicationId: "CorvApp" })).toEqual({
      IsActive: true,
      AllowMultipleUsers: true,
      AllowMultipleDevices: true,
      CurrentApplicationVersion: 1,
      MinimumApplicationVersion: 1,
      LastUpdateDateTime: DEFAULT_CONFIGURATION_DATETIME,
      ActiveNotice: "",
      InactiveNotice: "",
      DevicePortalURL: "http://127.0.0.1:6001/portal/devices",
      AgreementVersion: 1,
      Agreement: TERMS_V1,
      PushAppID: "corvane-push",
    });
  });

  // Uses a partial match: the fields named here show one default per kind, false, 0 and an empty
  // text, plus the fixed earliest time.
  it("an unknown application is inactive with defaults", async () => {
    expect(await call({ ApplicationId: "Other" })).toMatchObject({
      IsActive: false,
      AgreementVersion: 0,
      Agreement: "",
      LastUpdateDateTime: "1900-01-01T00:00:00Z",
    });
  });

  it("refuses an application id that is not a text", () => {
    expect(() => call({ ApplicationId: 5 })).toThrow(/ApplicationId/);
  });

  it("a seed raises the version, keeps the other fields and moves the configuration time", async () => {
    seed({ deviceConfig: { AgreementVersion: 3, Agreement: "<p>v3</p>", LastUpdateDateTime: "2026-02-01T09:00:00Z" } });
    // PushAppID wasn't in the seed, so finding it unchanged shows that the seed merges into the
    // row and doesn't reset it.
    expect(await call({ ApplicationId: "CorvApp" })).toMatchObject({
      AgreementVersion: 3,
      Agreement: "<p>v3</p>",
      PushAppID: "corvane-push",
      LastUpdateDateTime: "2026-02-01T09:00:00Z",
    });
    // Reads the shared time directly, since other modules' answers take it from there and not from
    // this endpoint.
    expect(configurationDateTime(db, "CorvApp")).toBe("2026-02-01T09:00:00Z");
  });

  // The seed function takes this time from the system clock, not from the context's fixed one, so
  // only its shape and its difference from the default can be checked.
  it("a seed without a time moves it to now, in whole seconds", async () => {
    seed({ deviceConfig: { PushAppID: "" } });
    const answer = await call({ ApplicationId: "CorvApp" });
    expect(answer.PushAppID).toBe("");
    expect(answer.LastUpdateDateTime).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);
    expect(answer.LastUpdateDateTime).not.toBe(DEFAULT_CONFIGURATION_DATETIME);
  });

  // The seed body may hold keys meant for something else; this module must ignore them and leave
  // the time alone too.
  it("a body without deviceConfig changes nothing", async () => {
    seed({ setPasswordException: true });
    expect((await call({ ApplicationId: "CorvApp" })).LastUpdateDateTime).toBe(DEFAULT_CONFIGURATION_DATETIME);
  });

  test.each([
    [{ deviceConfig: "3" }, /must be an object/],
    [{ deviceConfig: { AgreementVersion: "3" } }, /AgreementVersion must be an integer/],
    [{ deviceConfig: { AllowMultipleUsers: 1 } }, /AllowMultipleUsers must be a boolean/],
    [{ deviceConfig: { Agreemnt: "x" } }, /unknown fields: Agreemnt/],
    [{ deviceConfig: { LastUpdateDateTime: "2026-02-01 09:00:00" } }, /LastUpdateDateTime/],
    // Shaped right but no real instant: the app would find every answer carrying it unreadable.
    [{ deviceConfig: { LastUpdateDateTime: "2026-02-30T09:00:00Z" } }, /LastUpdateDateTime/],
    [{ deviceConfig: { LastUpdateDateTime: "2026-02-01T24:00:00Z" } }, /LastUpdateDateTime/],
  ])("refuses the seed %j and changes nothing", (body, message) => {
    // The answer is a plain value here, so no await is needed. It includes the time of change, so
    // the comparison below also catches a refused seed that moved only the time.
    const before = call({ ApplicationId: "CorvApp" });
    expect(() => seed(body as JsonObject)).toThrow(message);
    expect(call({ ApplicationId: "CorvApp" })).toEqual(before);
  });
});
