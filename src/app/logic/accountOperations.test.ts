/*
 * Checks the status check, the unlock and the password change against a scripted server, since all
 * three run through one verification cycle. Before each test a new context is built, with one
 * verified default account in its local store. The scenario table then drives whole runs and
 * compares requests, configuration fetches, clock tests, messages and outputs. The later groups
 * cover missing positions, rejected calls and operations that overlap in time.
 */
import { beforeEach, describe, expect, test } from "vitest";
import {
  CreateOrUpdateLocalDeviceAuth,
  CreateOrUpdateLocalDeviceSettings,
  deviceStoreReady,
  localDeviceAuthRecord,
  localDeviceSettingsRecord,
  SECRET_STORE,
  StoreEndpoints,
  VerifyEndpoint,
  VerifyMessage,
} from "../../device/device.testkit";
import { ServerCallError, ServerTimeoutError, type JsonObject } from "../../platform";
import { createTestCtx, deviceConfigAnswer, TEST_NOW, type TestCtx } from "../../platform/testing";
import { ChangePassword } from "./ChangePassword";
import { CheckLockoutStatus } from "./CheckLockoutStatus";
import { Endpoint } from "./constants";
import { GetApplicationId } from "./GetApplicationId";
import { flowErrorHandlers } from "../flowErrors";
import { UnlockAccount } from "./UnlockAccount";

const SECRET = "JBMRJ6EKCWZR0FQOGWITP2VPTILP1DCI";
const ACCOUNT = 1001;
/**
 * Differs from ACCOUNT on purpose of the assertions: account requests must carry 1001, while the
 * clock test must carry 77, the user of the server session.
 */
const SESSION_USER = 77;
/**
 * Serves as both the stored sync time and the default SettingsDateTime of the answers, so clean-up
 * finds them equal and fetches no configuration unless a test sends another time.
 */
const SNAPSHOT = "2026-01-10T08:00:00Z";
const NOT_VERIFIED =
  "The server could not verify your device. You may have to re-link from the accounts screen if the problem persists.";
/**
 * The messages are compared letter for letter, and the unlock and change texts are two different
 * strings. Changing either constant in the app means changing its copy here.
 */
const UNLOCK_LOCATION =
  "To perform actions on the selected user account, an aproximate location is needed. Please ensure that Location Services are enabled on this device.";
const CHANGE_LOCATION =
  "To perform actions on the selected user account, an approximate location is needed. Please ensure that Location Services are enabled on this device.";
const CLOCK = VerifyEndpoint.saTestTimeDifference;
const CONFIG = StoreEndpoints.GetDeviceAppConfig;

let ctx: TestCtx;

// The order matters: the store must be ready before the two rows are written. Each test gets its
// own context and rows, so a test that deletes the account or blocks it cannot affect the next
// one.
beforeEach(async () => {
  ctx = await createTestCtx();
  await deviceStoreReady(ctx.db);
  // The local row holds the time without "T" and "Z": "2026-01-10T08:00:00Z" is stored as
  // "2026-01-10 08:00:00", yet it must count as equal to the SettingsDateTime the server sends.
  await CreateOrUpdateLocalDeviceSettings(
    ctx,
    localDeviceSettingsRecord({
      DefaultUserId: ACCOUNT,
      LastSyncDateTime: SNAPSHOT.replace("T", " ").replace("Z", ""),
    }),
  );
  await CreateOrUpdateLocalDeviceAuth(
    ctx,
    localDeviceAuthRecord({
      Id: ACCOUNT,
      UserName: "jstaff",
      SecretKey: SECRET,
      DeviceStatus: "Verified",
      UserType: "staff",
    }),
  );
  ctx.server.userId = SESSION_USER;
  // Answers however many configuration fetches a run makes, so the tests can count them without
  // queueing an answer for each.
  ctx.server.always(
    CONFIG,
    deviceConfigAnswer({
      IsActive: true,
      LastUpdateDateTime: "2026-01-12T09:00:00Z",
      AgreementVersion: 1,
      Agreement: "<p>t</p>",
    }),
  );
});

/**
 * An accepted answer holding just the fields the three operations share. The overrides are spread
 * last, so they win over the defaults and can also add fields of one operation, such as
 * WasUnlocked.
 */
const answer = (over: JsonObject = {}): JsonObject => ({
  AppIsActive: true,
  AppMessage: "",
  AppVersion: 1,
  SettingsDateTime: SNAPSHOT,
  IsValid: true,
  isBlocked: false,
  DeviceWasFound: true,
  isValidADAccount: true,
  isActiveADAccount: true,
  ...over,
});
/**
 * IsValid false is what makes the cycle try again. DeviceWasFound stays true here, because false
 * would also remove the local account during clean-up.
 */
const refused = (over: JsonObject = {}) =>
  answer({ IsValid: false, isValidADAccount: false, isActiveADAccount: false, ...over });

type Op = "status" | "unlock" | "change";
const ENDPOINT: Record<Op, string> = {
  status: Endpoint.ADCheckLockoutStatus,
  unlock: Endpoint.ADUnlockAccount,
  change: Endpoint.ADSetPassword,
};
const run = (op: Op) =>
  op === "status"
    ? CheckLockoutStatus(ctx)
    : op === "unlock"
      ? UnlockAccount(ctx)
      : ChangePassword(ctx, { NewPassword: "N3w#Pass" });

/**
 * Joins level and text, so an error reads "3 " followed by its message and one comparison covers
 * both.
 */
const messages = () => ctx.feedback.messages().map((m) => `${m.level} ${m.text}`);
/**
 * Gives undefined when the account's row is gone, which is how a test tells a removed account from
 * one marked "Blocked".
 */
const localStatus = async () =>
  (await ctx.db.query('SELECT "DeviceStatus" FROM "OSUSR_RSX_LOCALDEVICEAUTH" WHERE "Id" = ?', [ACCOUNT])).rows[0]?.[0];

/**
 * What a status check must return when no answer can be reported. The date is the value for "no
 * attempt", not an empty string.
 */
const STATUS_DEFAULTS = {
  isValidADAccount: false,
  isActiveADAccount: false,
  isLockedOut: false,
  LastBadPasswordAttempt: "1900-01-01 00:00:00",
  PasswordNeverExpires: false,
  PasswordDaysLeft: 0,
  PasswordTotalDays: 0,
  IsValid: false,
};
const UNLOCK_DEFAULTS = { isValidADAccount: false, isActiveADAccount: false, WasUnlocked: false, IsValid: false };
const CHANGE_DEFAULTS = {
  isValidADAccount: false,
  isActiveADAccount: false,
  IsValid: false,
  PasswordWasChanged: false,
  ErrorMessage: "",
};

/**
 * One run of an operation: the answers the server gives in turn, and the counts, messages and
 * outputs expected afterwards.
 */
interface Scenario {
  label: string;
  op: Op;
  answers: JsonObject[];
  /**
   * Only matters when all four attempts are refused; left out, the clock test answers that the
   * time is right.
   */
  clockOk?: boolean;
  requests: number;
  configFetches: number;
  clockTests: number;
  messages: string[];
  outputs: object;
  /**
   * Leaving the key out skips the check, while giving it as undefined demands that the account's
   * row no longer exists. The test therefore looks for the key and not for a value.
   */
  statusAfter?: string | undefined;
}

/**
 * A refusal leads to another attempt, up to four, and one clock test follows the fourth.
 * Acceptance at the third attempt thus gives 3 requests and 0 clock tests, four refusals give 4
 * and 1. The outputs come from the last answer even if it was refused, but are the defaults when a
 * look-up ends the run. The wire field PasswordTotlaDays feeds the output PasswordTotalDays, so 90
 * sent there is 90 returned.
 */
const scenarios: Scenario[] = [
  {
    label: "status accepted at the first attempt",
    op: "status",
    answers: [
      answer({
        isLockedOut: true,
        LastBadPasswordAttempt: "2026-01-14T07:30:00Z",
        PasswordDaysLeft: 12,
        PasswordTotlaDays: 90,
      }),
    ],
    requests: 1,
    configFetches: 0,
    clockTests: 0,
    messages: [],
    outputs: {
      ...STATUS_DEFAULTS,
      isValidADAccount: true,
      isActiveADAccount: true,
      isLockedOut: true,
      LastBadPasswordAttempt: "2026-01-14 07:30:00",
      PasswordDaysLeft: 12,
      PasswordTotalDays: 90,
      IsValid: true,
    },
    statusAfter: "Verified",
  },
  {
    label: "unlock accepted at the third attempt",
    op: "unlock",
    answers: [refused(), refused(), answer({ WasUnlocked: true })],
    requests: 3,
    configFetches: 0,
    clockTests: 0,
    messages: [],
    outputs: { isValidADAccount: true, isActiveADAccount: true, WasUnlocked: true, IsValid: true },
  },
  {
    label: "change accepted at the fourth attempt",
    op: "change",
    answers: [refused(), refused(), refused(), answer({ PasswordWasChanged: false, ErrorMessage: "Policy" })],
    requests: 4,
    configFetches: 0,
    clockTests: 0,
    messages: [],
    outputs: {
      isValidADAccount: true,
      isActiveADAccount: true,
      IsValid: true,
      PasswordWasChanged: false,
      ErrorMessage: "Policy",
    },
  },
  {
    label: "four refusals with the clock right",
    op: "status",
    answers: [
      refused(),
      refused(),
      refused(),
      refused({ PasswordTotlaDays: 5, PasswordNeverExpires: true, isValidADAccount: true }),
    ],
    clockOk: true,
    requests: 4,
    configFetches: 0,
    clockTests: 1,
    messages: [`3 ${NOT_VERIFIED}`],
    outputs: { ...STATUS_DEFAULTS, isValidADAccount: true, PasswordNeverExpires: true, PasswordTotalDays: 5 },
  },
  {
    label: "four refusals with the clock wrong",
    op: "unlock",
    answers: [refused(), refused(), refused(), refused({ WasUnlocked: true })],
    clockOk: false,
    requests: 4,
    configFetches: 0,
    clockTests: 1,
    messages: ["CLOCK"],
    outputs: { ...UNLOCK_DEFAULTS, WasUnlocked: true },
  },
  {
    label: "a settings time that differs on every attempt refreshes the configuration each time",
    op: "change",
    answers: [1, 2, 3, 4].map((n) => refused({ SettingsDateTime: `2026-01-12T09:00:0${n}Z` })),
    clockOk: true,
    requests: 4,
    configFetches: 4,
    clockTests: 1,
    messages: [`3 ${NOT_VERIFIED}`],
    outputs: CHANGE_DEFAULTS,
  },
  {
    // The first refresh stores the server's time locally; only the one snapshot keeps the
    // later attempts comparing against the old time.
    label: "every attempt's clean-up compares with the snapshot, not with the refreshed row",
    op: "unlock",
    answers: [1, 2, 3, 4].map(() => refused({ SettingsDateTime: "2026-01-12T09:00:00Z" })),
    clockOk: true,
    requests: 4,
    configFetches: 4,
    clockTests: 1,
    messages: [`3 ${NOT_VERIFIED}`],
    outputs: UNLOCK_DEFAULTS,
  },
  {
    label: "not found: the account is removed and the next look-up ends the operation",
    op: "status",
    answers: [refused({ DeviceWasFound: false, isValidADAccount: true })],
    requests: 1,
    // Removing the default account clears it in the configuration, which fetches it.
    configFetches: 1,
    clockTests: 0,
    messages: [`3 ${VerifyMessage.DeviceNotLinked}`],
    outputs: STATUS_DEFAULTS,
    statusAfter: undefined,
  },
  {
    label: "a look-up failing on the third attempt drops the earlier answers",
    op: "unlock",
    answers: [refused(), refused({ DeviceWasFound: false, WasUnlocked: true, isValidADAccount: true })],
    requests: 2,
    // Removing the default account clears it in the configuration, which fetches it.
    configFetches: 1,
    clockTests: 0,
    messages: [`3 ${VerifyMessage.DeviceNotLinked}`],
    outputs: UNLOCK_DEFAULTS,
    statusAfter: undefined,
  },
  {
    label: "blocked: the account is blocked, not removed, and the attempts go on",
    op: "status",
    answers: [1, 2, 3, 4].map(() => refused({ isBlocked: true, DeviceWasFound: false })),
    clockOk: true,
    requests: 4,
    configFetches: 0,
    clockTests: 1,
    messages: [`3 ${NOT_VERIFIED}`],
    outputs: STATUS_DEFAULTS,
    statusAfter: "Blocked",
  },
];

describe("the verification cycle of the account operations", () => {
  test.each(scenarios)("$label", async (s) => {
    // The answers are handed out in order, one per request, so their number must cover the
    // attempts the scenario expects.
    ctx.server.answer(ENDPOINT[s.op], ...s.answers);
    ctx.server.always(CLOCK, { TimeIsOk: s.clockOk ?? true, ServerDateTime: "2026-01-15T10:05:00Z" });

    const out = await run(s.op);

    expect(out).toEqual(s.outputs);
    const sent = ctx.server.callsOf(ENDPOINT[s.op]);
    expect(sent).toHaveLength(s.requests);
    expect(ctx.server.callsOf(CONFIG)).toHaveLength(s.configFetches);
    expect(ctx.server.callsOf(CLOCK)).toHaveLength(s.clockTests);
    const shown = messages();
    // "CLOCK" is a marker and not a message: the real text is matched by its opening words only.
    // It must be the sole message, because the cycle shows its own "not verified" error only when
    // the time is right.
    if (s.messages[0] === "CLOCK") {
      expect(shown).toHaveLength(1);
      expect(shown[0]).toMatch(/^3 A time synchronisation error was detected/);
    } else {
      expect(shown).toEqual(s.messages);
    }
    if ("statusAfter" in s) expect(await localStatus()).toBe(s.statusAfter);
    // One position per run: before the attempts for an unlock or a change, for the clock test only
    // for a status check.
    expect(ctx.geolocation.requests).toHaveLength(s.op === "status" ? s.clockTests : 1);

    // A status check has no locationMessage, so the cycle leaves both coordinates at 0 in its
    // requests. The other two operations send the position they fetched before the first attempt.
    const position = s.op === "status" ? [0, 0] : [-33.9249, 18.4241];
    for (const request of sent) {
      // Comparing the key list as an array also fixes the order of the fields, not just their
      // presence. NewPassword must come last, and only for a password change.
      expect(Object.keys(request)).toEqual([
        "DeviceUUID",
        "UserId",
        "ApplicationId",
        "TOTPCode",
        "PreviousWindowSize",
        "Latitude",
        "Longitude",
        ...(s.op === "change" ? ["NewPassword"] : []),
      ]);
      // The status check is the one operation that passes a window size of 1. The code is checked
      // for its form only, six digits, because it depends on the time of the attempt.
      expect(request).toMatchObject({
        DeviceUUID: expect.stringMatching(/.+/) as unknown,
        UserId: ACCOUNT,
        ApplicationId: "CorvApp",
        TOTPCode: expect.stringMatching(/^\d{6}$/) as unknown,
        PreviousWindowSize: s.op === "status" ? 1 : 0,
        Latitude: position[0],
        Longitude: position[1],
      });
    }
    // The clock test goes out under the session's user, not the account, and with the real
    // position even for a status check. Its window size is 0 also there, although the account
    // requests before it carried 1.
    for (const clock of ctx.server.callsOf(CLOCK)) {
      expect(clock).toMatchObject({
        DeviceUUID: sent[0]?.DeviceUUID,
        UserId: SESSION_USER,
        ApplicationId: "CorvApp",
        Latitude: -33.9249,
        Longitude: 18.4241,
        PreviousWindowSize: 0,
      });
    }
  });
});

describe("the position", () => {
  // One coordinate at 0 is enough to count as no position, so latitude 0 with longitude 18.4 stops
  // the operation. The cycle returns before its configuration look-up and first attempt, hence not
  // a single server call.
  test.each([
    ["unlock", "latitude 0", { Latitude: 0, Longitude: 18.4 }, UNLOCK_LOCATION, UNLOCK_DEFAULTS],
    ["unlock", "longitude 0", { Latitude: -33.9, Longitude: 0 }, UNLOCK_LOCATION, UNLOCK_DEFAULTS],
    ["change", "no position service", undefined, CHANGE_LOCATION, CHANGE_DEFAULTS],
  ] as const)("%s with %s shows its own message and sends nothing", async (op, _l, pos, message, defaults) => {
    if (pos) ctx.geolocation.position = { latitude: pos.Latitude, longitude: pos.Longitude };
    else ctx.geolocation.available = false;
    expect(await run(op)).toEqual(defaults);
    expect(messages()).toEqual([`3 ${message}`]);
    expect(ctx.server.calls).toEqual([]);
  });

  test("a status check asks for no position before its attempts, and fetches one for the clock test", async () => {
    ctx.server.answer(Endpoint.ADCheckLockoutStatus, refused(), refused(), refused(), refused());
    ctx.server.always(CLOCK, { TimeIsOk: true, ServerDateTime: "2026-01-15T10:00:00Z" });
    // Latitude 0 would stop an unlock, but a status check uses whatever it gets, so the clock test
    // must carry 0 and 12.5 unchanged.
    ctx.geolocation.position = { latitude: 0, longitude: 12.5 };
    await CheckLockoutStatus(ctx);
    expect(ctx.geolocation.requests).toHaveLength(1);
    expect(ctx.server.callsOf(CLOCK)[0]).toMatchObject({ Latitude: 0, Longitude: 12.5 });
  });

  // Both the account and the position are missing here. The position is tested before the loop
  // prepares its first attempt, so the look-up that would report the account is never reached and
  // only one message appears.
  test("a missing position is reported before a missing default account", async () => {
    await ctx.db.execute('DELETE FROM "OSUSR_RSX_LOCALDEVICEAUTH"');
    ctx.geolocation.available = false;
    await UnlockAccount(ctx);
    expect(messages()).toEqual([`3 ${UNLOCK_LOCATION}`]);
  });
});

describe("failures and inputs", () => {
  test("no default account: the look-up's message, nothing sent", async () => {
    // The account's own row stays; only the reference to it is cleared, which is enough for the
    // look-up to fail.
    await ctx.db.execute('UPDATE "OSUSR_RSX_LOCALDEVICESETTINGS" SET "DefaultUserId" = NULL');
    expect(await CheckLockoutStatus(ctx)).toEqual(STATUS_DEFAULTS);
    expect(messages()).toEqual([`3 ${VerifyMessage.DeviceNotLinked}`]);
    expect(ctx.server.calls).toEqual([]);
  });

  test.each<[string, JsonObject | Error]>([
    ["an error status", new ServerCallError(Endpoint.ADUnlockAccount, "Internal error", 500)],
    ["an unreadable answer", answer({ IsValid: "yes" })],
  ])("%s on the second attempt rejects, without that attempt's clean-up or a clock test", async (_l, second) => {
    // The first answer's settings time differs from the snapshot, so its clean-up fetches the
    // configuration once. A count of exactly 1 afterwards shows that the second, failed attempt
    // made no clean-up; with equal times the count would be 0 either way.
    ctx.server.answer(Endpoint.ADUnlockAccount, refused({ SettingsDateTime: "2026-01-12T09:00:00Z" }), second);
    await expect(UnlockAccount(ctx)).rejects.toBeInstanceOf(ServerCallError);
    expect(ctx.server.callsOf(Endpoint.ADUnlockAccount)).toHaveLength(2);
    expect(ctx.server.callsOf(CONFIG)).toHaveLength(1);
    expect(ctx.server.callsOf(CLOCK)).toHaveLength(0);
  });

  // A request that timed out may still have been carried out: an unlock or a password change
  // must not read as failed. The status check changes nothing and keeps the time-out's text.
  test.each<[Op, string]>([
    [
      "unlock",
      "The server did not answer in time, so it is not known whether the account was unlocked. Pull down on the home screen to check.",
    ],
    [
      "change",
      "The server did not answer in time, so it is not known whether the password was changed. Pull down on the home screen to check before you try again.",
    ],
    ["status", "The server did not answer within 10 seconds."],
  ])("%s timed out: the error says what is known", async (op, text) => {
    // Only the account request times out. The cycle wraps nothing but that request, so a time-out
    // in another step would keep its own text.
    ctx.server.answer(
      ENDPOINT[op],
      new ServerTimeoutError(ENDPOINT[op], "The server did not answer within 10 seconds."),
    );
    // Turns the rejection into a value to inspect. Should the run succeed instead, its outputs
    // land here and the type check below fails.
    const error = await run(op).catch((e: unknown) => e);
    // For a status check the time-out error is passed on as it is, so this also requires
    // ServerTimeoutError to be a kind of ServerCallError.
    expect(error).toBeInstanceOf(ServerCallError);
    expect((error as Error).message).toBe(text);
    // A single request shows that a time-out is not retried, which matters as the server may
    // already have carried out the change.
    expect(ctx.server.callsOf(ENDPOINT[op])).toHaveLength(1);
    expect(ctx.server.callsOf(CLOCK)).toHaveLength(0);
    expect(await localStatus()).toBe("Verified");
  });

  // An answer that cannot say whether the device was found must not read as "not found", which
  // removes the account, its secret and the default.
  test.each<[Op, string, JsonObject]>([
    ["status", '{"IsValid":true}', { IsValid: true }],
    ["status", "a null DeviceWasFound", answer({ DeviceWasFound: null })],
    [
      "unlock",
      "a refusal without DeviceWasFound",
      Object.fromEntries(Object.entries(refused()).filter(([k]) => k !== "DeviceWasFound")),
    ],
    ["change", "{}", {}],
  ])("%s answered %s is unreadable: nothing is cleaned up and the error is shown", async (op, _l, data) => {
    ctx.server.answer(ENDPOINT[op], data);
    const error = await run(op).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerCallError);
    expect((error as Error).message).toBe('The server\'s answer is unreadable: field "DeviceWasFound" is missing.');
    // The cycle itself shows nothing for a rejected call. The flow's error handler turns the error
    // into the message, so the test passes it on by hand.
    flowErrorHandlers(() => ctx).MainFlow(error, "Home");
    expect(messages()).toEqual([`3 ${(error as Error).message}`]);
    expect(ctx.server.callsOf(ENDPOINT[op])).toHaveLength(1);
    expect(await localStatus()).toBe("Verified");
    // Checks the secret, the account's status and the default separately, because removing an
    // account would affect all three.
    expect((await ctx.keyStore.get(SECRET_STORE, `${ACCOUNT}SecretKey`)).Value).toBe(SECRET);
    const settings = await ctx.db.query('SELECT "DefaultUserId" FROM "OSUSR_RSX_LOCALDEVICESETTINGS"');
    expect(settings.rows[0]?.[0]).toBe(ACCOUNT);
  });

  test.each(["", "  spaced  ", "\u{1F600}é"])(
    "ChangePassword sends %j unchanged and logs nothing of it",
    async (pw) => {
      ctx.server.answer(Endpoint.ADSetPassword, answer({ PasswordWasChanged: true }));
      expect((await ChangePassword(ctx, { NewPassword: pw })).PasswordWasChanged).toBe(true);
      expect(ctx.server.callsOf(Endpoint.ADSetPassword)[0]?.NewPassword).toBe(pw);
      // The empty password is left out because every string contains the empty string, so the
      // check could not pass for it.
      if (pw !== "") expect(JSON.stringify(ctx.log.entries)).not.toContain(pw);
    },
  );

  test("a second password change while one runs sends nothing", async () => {
    // The promise's executor runs at once, so release is set before the first change starts.
    // Holding the answer keeps that change running for as long as the test needs.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    ctx.server.answer(Endpoint.ADSetPassword, async () => {
      await held;
      return answer({ PasswordWasChanged: true });
    });
    // Not awaited, since it cannot finish before release is called. The second change is awaited
    // while the first is still held, so it must return by itself; if it queued behind the first,
    // the test would hang.
    const first = ChangePassword(ctx, { NewPassword: "One#Pass1" });
    const second = await ChangePassword(ctx, { NewPassword: "Two#Pass2" });
    release();
    expect(second).toEqual(CHANGE_DEFAULTS);
    expect((await first).PasswordWasChanged).toBe(true);
    expect(ctx.server.callsOf(Endpoint.ADSetPassword).map((c) => c.NewPassword)).toEqual(["One#Pass1"]);
    // Once it has ended, the next change goes through, in a later step.
    ctx.clock.advance(30_000);
    ctx.server.answer(Endpoint.ADSetPassword, answer({ PasswordWasChanged: true }));
    expect((await ChangePassword(ctx, { NewPassword: "Three#3" })).PasswordWasChanged).toBe(true);
  });

  test("an operation in the step of the last one waits for the next step, and both runs take another code", async () => {
    ctx.server.always(Endpoint.ADCheckLockoutStatus, answer());
    ctx.server.always(Endpoint.ADUnlockAccount, answer({ WasUnlocked: true }));
    await CheckLockoutStatus(ctx);
    // 20 s into the step (rounded seconds): the next one begins 9.5 s later.
    ctx.clock.set(TEST_NOW + 20_000);
    // Both are started without waiting, so they compete for the steps after the one the first
    // status check has used.
    const unlock = UnlockAccount(ctx);
    const concurrent = CheckLockoutStatus(ctx);
    // Lets the chained promises run as far as they can without moving time. The empty call list
    // then means the unlock is waiting for a timer and not merely that it has not got that far.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(ctx.server.callsOf(Endpoint.ADUnlockAccount)).toEqual([]);
    // The clock moves before the timers, so a callback that fires reads the new time. After 9,400
    // ms the unlock must still wait; the last 100 ms complete the 9.5 s and release it.
    ctx.clock.advance(9_400);
    ctx.manualTimers.advance(9_400);
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(ctx.server.callsOf(Endpoint.ADUnlockAccount)).toEqual([]);
    ctx.clock.advance(100);
    ctx.manualTimers.advance(100);
    expect((await unlock).WasUnlocked).toBe(true);
    // The status check started with it waits one step more.
    ctx.clock.advance(30_000);
    ctx.manualTimers.advance(30_000);
    expect((await concurrent).IsValid).toBe(true);
    const codes = [
      ...ctx.server.callsOf(Endpoint.ADCheckLockoutStatus),
      ...ctx.server.callsOf(Endpoint.ADUnlockAccount),
    ].map((c) => c.TOTPCode);
    // Two status checks and one unlock were sent, so three different codes mean that none was used
    // twice.
    expect(new Set(codes).size).toBe(3);
  });

  test("GetApplicationId answers CorvApp", () => {
    expect(GetApplicationId()).toEqual({ ApplicationId: "CorvApp" });
  });
});
