/*
 * Checks the operations that look up, store, block and delete device accounts, each against a
 * fresh test context with its own database, key store and recorded server calls. Most cases seed
 * rows and key-store entries, run one operation, then compare its answer with what is left in both
 * places. The thread through them is where an account's secret lives: it belongs in the key store,
 * with an empty column in the row. Failures are injected into single steps to pin the order of
 * writes and what remains after a partial one.
 */
import { randomBytes } from "node:crypto";
import { describe, expect, it, test } from "vitest";
import { ServerCallError } from "../../platform";
import type { TestCtx } from "../../platform/testing";
import { BlockDevice } from "./BlockDevice";
import { DeleteDeviceLocalOnly } from "./DeleteDeviceLocalOnly";
import { DMCreateOrUpdateUser } from "./DMCreateOrUpdateUser";
import { DMLookupUser } from "./DMLookupUser";
import { GetLocalUser } from "./GetLocalUser";
import { SECRET_STORE, Tables } from "./names";
import {
  accounts,
  CONFIG,
  configAnswer,
  failOn,
  putAccount,
  putSettings,
  settingsRows,
  storeCtx,
} from "./store.testkit";

/**
 * Fixed secret for cases that follow where it ends up. Cases that search the log for a leaked
 * secret use freshSecret instead.
 */
const SECRET = "JBFHX9CSUMMI2IFV";
/**
 * Name of account 42's entry in the key store: the user id followed directly by SecretKey. Account
 * 7's entry is 7SecretKey by the same rule.
 */
const KEY = "42SecretKey";

/** A base32 secret made at run time, so that no test can pass by matching a constant. */
const freshSecret = () => [...randomBytes(16)].map((b) => "ABCDEFGHIJKLMNOPQRSTUVWXYZ234567"[b % 32]).join("");

/**
 * Joins source and message of every log entry into one text, so a single substring check covers
 * the whole log of a test.
 */
const logText = (ctx: TestCtx) => ctx.log.entries.map((e) => `${e.source} ${e.message}`).join("\n");

describe("DMLookupUser", () => {
  // An omitted field means the ordinary case: an empty column, no key-store entry, a store that is
  // available and secure, and no failing call.
  type Setup = {
    column?: string;
    entry?: string;
    available?: boolean;
    /**
     * The key-store operation whose next call is made to fail.
     */
    fail?: "set" | "get";
    notSecure?: boolean;
  };
  // The first three fields describe the answer, the last two what is stored afterwards. An
  // entryAfter of undefined means that there is no entry, which differs from an entry holding the
  // empty text.
  type Expect = { code: string; secure: boolean; secret: string; columnAfter: string; entryAfter: string | undefined };

  // Code 100 means a secret was obtained, 300 that neither place gave a usable one. IsSecure tells
  // whether the key store holds the answered secret, so a refused move still answers 100 but with
  // IsSecure false. The column goes first: with SECRET there and an older entry, the entry is
  // overwritten. A column of "X" is too short to count, so the entry is read and the column left
  // alone; if that read fails, "X" comes back with 300.
  test.each<[string, Setup, Expect]>([
    [
      "secret in the column moves into the key store",
      { column: SECRET },
      { code: "100", secure: true, secret: SECRET, columnAfter: "", entryAfter: SECRET },
    ],
    [
      "the key store refusing the move leaves the row as it was",
      { column: SECRET, fail: "set" },
      { code: "100", secure: false, secret: SECRET, columnAfter: SECRET, entryAfter: undefined },
    ],
    [
      "without the key store the column's secret is used",
      { column: SECRET, available: false },
      { code: "100", secure: false, secret: SECRET, columnAfter: SECRET, entryAfter: undefined },
    ],
    [
      "a column secret wins over an older entry",
      { column: SECRET, entry: "OLDSECRETOLDSECR" },
      { code: "100", secure: true, secret: SECRET, columnAfter: "", entryAfter: SECRET },
    ],
    [
      "empty column: the secret is read from the key store",
      { column: "", entry: SECRET },
      { code: "100", secure: true, secret: SECRET, columnAfter: "", entryAfter: SECRET },
    ],
    [
      "one character in the column does not count as the secret",
      { column: "X", entry: SECRET },
      { code: "100", secure: true, secret: SECRET, columnAfter: "X", entryAfter: SECRET },
    ],
    [
      "one character and a failing read is corrupt",
      { column: "X", entry: SECRET, fail: "get" },
      { code: "300", secure: false, secret: "X", columnAfter: "X", entryAfter: SECRET },
    ],
    [
      "empty column and no entry is corrupt",
      { column: "" },
      { code: "300", secure: false, secret: "", columnAfter: "", entryAfter: undefined },
    ],
    [
      "empty column and a store that is not secure is corrupt",
      { column: "", entry: SECRET, notSecure: true },
      { code: "300", secure: false, secret: "", columnAfter: "", entryAfter: SECRET },
    ],
    [
      "empty column without the key store is corrupt",
      { column: "", available: false },
      { code: "300", secure: false, secret: "", columnAfter: "", entryAfter: undefined },
    ],
    [
      "an entry holding the empty text is found",
      { column: "", entry: "" },
      { code: "100", secure: true, secret: "", columnAfter: "", entryAfter: "" },
    ],
  ])("%s", async (_name, setup, want) => {
    const ctx = await storeCtx();
    await putAccount(ctx, {
      Id: 42,
      UserName: "ann",
      SecretKey: setup.column ?? "",
      DeviceStatus: "Verified",
      UserType: "staff",
      UniversityId: "U1",
    });
    // The entry goes straight into the map, under the JSON text of store name and key, so seeding
    // is not recorded as a call. Comparing with undefined rather than testing for truth lets the
    // case with an empty entry seed it.
    if (setup.entry !== undefined) ctx.keyStore.entries.set(JSON.stringify([SECRET_STORE, KEY]), setup.entry);
    // Armed only after the seeding, so that the failure hits the lookup's own call.
    if (setup.fail) ctx.keyStore.failNext(setup.fail);
    ctx.keyStore.notSecure = setup.notSecure ?? false;
    ctx.keyStore.available = setup.available ?? true;

    const out = await DMLookupUser(ctx, { UserId: 42 });

    expect(out.Error.ErrorCode).toBe(want.code);
    expect(out.IsSecure).toBe(want.secure);
    expect(out.SecretKey).toBe(want.secret);
    expect(out).toMatchObject({ UserName: "ann", DeviceStatus: "Verified", UserType: "staff", UniversityId: "U1" });
    // Read from the table again, because the answer alone cannot show whether the column was
    // emptied.
    expect((await accounts(ctx))[0]?.SecretKey).toBe(want.columnAfter);
    // Switched back on before looking inside, so that the cases run without the key store can
    // check the entry as well.
    ctx.keyStore.available = true;
    expect(ctx.keyStore.peek(SECRET_STORE, KEY)).toBe(want.entryAfter);
  });

  // Account 42 exists in both runs, so an answer carrying any of its values would show that the
  // lookup fell back to another row. Id 0 gets no special meaning here, unlike in GetLocalUser.
  test.each([0, 99])("no row for id %i: 200 No record found", async (UserId) => {
    const ctx = await storeCtx();
    await putAccount(ctx, { Id: 42, UserName: "ann", SecretKey: SECRET });
    expect(await DMLookupUser(ctx, { UserId })).toEqual({
      UserName: "",
      SecretKey: "",
      UniversityId: "",
      Error: { ErrorCode: "200", ErrorMessage: "No record found" },
      IsSecure: false,
      DeviceStatus: "",
      UserType: "",
    });
  });

  it("without the key store makes no other key-store call", async () => {
    const ctx = await storeCtx();
    await putAccount(ctx, { Id: 42, SecretKey: "" });
    ctx.keyStore.available = false;
    await DMLookupUser(ctx, { UserId: 42 });
    // With an empty column the lookup would normally try a get. The empty list shows that it does
    // not attempt one when the store is unavailable.
    expect(ctx.keyStore.calls).toEqual([]);
  });

  it("a failed read answers 400 and logs no secret", async () => {
    const ctx = await storeCtx();
    // Without its table the very first read fails, so the answer has no row values to carry and
    // UserName stays empty.
    await ctx.db.execute(`DROP TABLE ${Tables.LocalDeviceAuth}`);
    const out = await DMLookupUser(ctx, { UserId: 42 });
    expect(out.Error).toEqual({ ErrorCode: "400", ErrorMessage: "Could not update Local Storage" });
    expect(out.UserName).toBe("");
    expect(ctx.log.entries.some((e) => e.level === "error" && e.source === "DMLookupUser")).toBe(true);
  });

  it("a failed write-back answers 400 with the row's values; both places hold the secret", async () => {
    const ctx = await storeCtx();
    const secret = freshSecret();
    await putAccount(ctx, { Id: 42, UserName: "ann", SecretKey: secret });
    // Lets the read and the key-store write succeed and fails only the update that empties the
    // column. The secret is copied before the column is cleared, so a failure between the two
    // steps leaves two copies rather than none.
    await failOn(ctx, Tables.LocalDeviceAuth, "UPDATE");
    const out = await DMLookupUser(ctx, { UserId: 42 });
    expect(out).toMatchObject({ UserName: "ann", SecretKey: secret, IsSecure: false, Error: { ErrorCode: "400" } });
    expect((await accounts(ctx))[0]?.SecretKey).toBe(secret);
    expect(ctx.keyStore.peek(SECRET_STORE, KEY)).toBe(secret);
    // Proves that the failure did reach the log; without this the next check would also pass on an
    // empty log.
    expect(logText(ctx)).toContain("disk I/O error");
    expect(logText(ctx)).not.toContain(secret);
  });

  it("a second lookup after the move reads the key store", async () => {
    const ctx = await storeCtx();
    await putAccount(ctx, { Id: 42, SecretKey: SECRET });
    await DMLookupUser(ctx, { UserId: 42 });
    // Drops the calls recorded by the first lookup, so that the list below belongs to the second
    // one alone.
    ctx.keyStore.calls.length = 0;
    const again = await DMLookupUser(ctx, { UserId: 42 });
    expect(again).toMatchObject({ SecretKey: SECRET, IsSecure: true, Error: { ErrorCode: "100" } });
    // A lone get: the column is already empty, so nothing is moved a second time.
    expect(ctx.keyStore.calls.map((c) => c.op)).toEqual(["get"]);
  });
});

describe("DMCreateOrUpdateUser", () => {
  // Shared by the cases below, which override single fields. The id of 42 makes KEY the name of
  // the entry written.
  const inputs = {
    UserId: 42,
    UserName: "ann",
    UniversityId: "U1",
    UserType: "staff",
    DeviceStatus: "Pending",
    SecretKey: SECRET,
  };

  it("puts the secret in the key store and an empty column in the row", async () => {
    const ctx = await storeCtx();
    const out = await DMCreateOrUpdateUser(ctx, inputs);
    // NewId is the UserId passed in, not a number made by the database; on failure it is 0.
    expect(out).toEqual({ Error: { ErrorCode: "100", ErrorMessage: "Ok" }, IsSecure: true, Success: true, NewId: 42 });
    expect(await accounts(ctx)).toEqual([
      { Id: 42, UserName: "ann", SecretKey: "", DeviceStatus: "Pending", UserType: "staff", UniversityId: "U1" },
    ]);
    expect(ctx.keyStore.peek(SECRET_STORE, KEY)).toBe(SECRET);
  });

  it("without the key store writes nothing: no secret in the column", async () => {
    const ctx = await storeCtx();
    ctx.keyStore.available = false;
    const out = await DMCreateOrUpdateUser(ctx, inputs);
    // The key store is a precondition for creating an account. Unlike the lookup, which still
    // answers a secret found in the column, this operation refuses rather than writing one there.
    expect(out).toMatchObject({ IsSecure: false, Success: false, NewId: 0, Error: { ErrorCode: "200" } });
    expect(await accounts(ctx)).toEqual([]);
    expect(ctx.keyStore.calls).toEqual([]);
  });

  it("replaces an existing row whole", async () => {
    const ctx = await storeCtx();
    await putAccount(ctx, {
      Id: 42,
      UserName: "old",
      SecretKey: "OLDSECRETOLDSECR",
      DeviceStatus: "Blocked",
      UserType: "student",
      UniversityId: "U0",
    });
    // The status differs from the shared inputs and from the old row, so every column except Id
    // has to change. The old secret in the column must go too, leaving it empty.
    await DMCreateOrUpdateUser(ctx, { ...inputs, DeviceStatus: "Verified" });
    expect(await accounts(ctx)).toEqual([
      { Id: 42, UserName: "ann", SecretKey: "", DeviceStatus: "Verified", UserType: "staff", UniversityId: "U1" },
    ]);
  });

  it("a key store that is there but refuses the secret writes nothing in the clear", async () => {
    const ctx = await storeCtx();
    // The existing row makes an untouched table distinguishable from a rewritten one: its name
    // must still be "old" afterwards.
    await putAccount(ctx, { Id: 42, UserName: "old" });
    ctx.keyStore.failNext("set");
    const out = await DMCreateOrUpdateUser(ctx, inputs);
    expect(out).toEqual({
      Error: { ErrorCode: "200", ErrorMessage: "Could not create a record" },
      IsSecure: false,
      Success: false,
      NewId: 0,
    });
    expect((await accounts(ctx)).map((a) => [a.UserName, a.SecretKey])).toEqual([["old", ""]]);
  });

  it("a refused write answers 200, keeps the key-store entry and logs no secret", async () => {
    const ctx = await storeCtx();
    const secret = freshSecret();
    // Fails the row write only. The key store is written before the row, so its entry is already
    // there when the INSERT is refused. That is why IsSecure is true while Success is false and
    // NewId is 0.
    await failOn(ctx, Tables.LocalDeviceAuth, "INSERT");
    const out = await DMCreateOrUpdateUser(ctx, { ...inputs, SecretKey: secret });
    expect(out).toEqual({
      Error: { ErrorCode: "200", ErrorMessage: "Could not create a record" },
      IsSecure: true,
      Success: false,
      NewId: 0,
    });
    expect(await accounts(ctx)).toEqual([]);
    expect(ctx.keyStore.peek(SECRET_STORE, KEY)).toBe(secret);
    expect(logText(ctx)).toContain("disk I/O error");
    expect(logText(ctx)).not.toContain(secret);
  });

  it("refuses user id 0, whose key-store entry no row could find", async () => {
    const ctx = await storeCtx();
    const out = await DMCreateOrUpdateUser(ctx, { ...inputs, UserId: 0 });
    expect(out).toMatchObject({ Success: false, Error: { ErrorCode: "200" } });
    expect(await accounts(ctx)).toEqual([]);
    // The refusal has to come before the key-store write, or an entry for id 0 would be left
    // behind.
    expect(ctx.keyStore.calls).toEqual([]);
  });
});

describe("GetLocalUser", () => {
  // The answer when no account is found. OutUserId is 0 as well, so a caller can tell this from a
  // found account without looking at the names.
  const none = { OutUserId: 0, UserName: "", UserType: "", UniversityId: "" };

  it("id 0 with no default account answers defaults without reading the accounts", async () => {
    const ctx = await storeCtx();
    await putSettings(ctx, { DefaultUserId: 0 });
    // The accounts table is gone: a read of it would fail.
    await ctx.db.execute(`DROP TABLE ${Tables.LocalDeviceAuth}`);
    expect(await GetLocalUser(ctx, { UserId: 0 })).toEqual(none);
  });

  it("id 0 with no settings row answers defaults", async () => {
    const ctx = await storeCtx();
    await putAccount(ctx, { Id: 42 });
    // Called without inputs, which must act like a UserId of 0. Account 42 exists but is not
    // picked, since only the settings row can name a default.
    expect(await GetLocalUser(ctx)).toEqual(none);
  });

  it("id 0 reads the default account, and defaults once its row is gone", async () => {
    const ctx = await storeCtx();
    await putAccount(ctx, { Id: 42, UserName: "ann", SecretKey: SECRET, UserType: "staff", UniversityId: "U1" });
    await putSettings(ctx, { DefaultUserId: 42 });
    expect(await GetLocalUser(ctx, { UserId: 0 })).toEqual({
      OutUserId: 42,
      UserName: "ann",
      UserType: "staff",
      UniversityId: "U1",
    });
    // The settings row still names 42 after this, so the second call follows a default whose
    // account no longer exists.
    await ctx.db.execute(`DELETE FROM ${Tables.LocalDeviceAuth}`);
    expect(await GetLocalUser(ctx, { UserId: 0 })).toEqual(none);
  });

  it("another id answers that account whatever its status", async () => {
    const ctx = await storeCtx();
    await putAccount(ctx, { Id: 7, UserName: "bob", DeviceStatus: "Blocked", UserType: "student" });
    // The default names another account, one that has no row here. The answer for 7 therefore
    // shows that an explicit id does not go through the default.
    await putSettings(ctx, { DefaultUserId: 42 });
    expect(await GetLocalUser(ctx, { UserId: 7 })).toEqual({
      OutUserId: 7,
      UserName: "bob",
      UserType: "student",
      UniversityId: "",
    });
  });
});

describe("BlockDevice", () => {
  it("marks the account blocked and keeps every other column", async () => {
    const ctx = await storeCtx();
    const row = {
      Id: 42,
      UserName: "ann",
      SecretKey: SECRET,
      DeviceStatus: "Verified",
      UserType: "staff",
      UniversityId: "U1",
    };
    await putAccount(ctx, row);
    await BlockDevice(ctx, { UserId: 42 });
    expect(await accounts(ctx)).toEqual([{ ...row, DeviceStatus: "Blocked" }]);
    // Blocking a second time must succeed and leave the same row, so callers need not check the
    // status first.
    await BlockDevice(ctx, { UserId: 42 });
    expect(await accounts(ctx)).toEqual([{ ...row, DeviceStatus: "Blocked" }]);
  });

  it("an id without a row changes nothing", async () => {
    const ctx = await storeCtx();
    await putAccount(ctx, { Id: 42, DeviceStatus: "Verified" });
    await BlockDevice(ctx, { UserId: 7 });
    // Account 7 has no row and none may be created for it; the single status also proves that
    // account 42 was not blocked in its place.
    expect((await accounts(ctx)).map((a) => a.DeviceStatus)).toEqual(["Verified"]);
  });
});

describe("DeleteDeviceLocalOnly", () => {
  // Two accounts, each with a key-store entry, and 42 as the default, so that deleting 42 or 7
  // covers both branches. The entries are set directly in the map, which keeps the list of calls
  // empty at the start of each test.
  async function linked() {
    const ctx = await storeCtx();
    await putAccount(ctx, { Id: 42, UserName: "ann" });
    await putAccount(ctx, { Id: 7, UserName: "bob" });
    ctx.keyStore.entries.set(JSON.stringify([SECRET_STORE, KEY]), SECRET);
    ctx.keyStore.entries.set(JSON.stringify([SECRET_STORE, "7SecretKey"]), SECRET);
    await putSettings(ctx, { DefaultUserId: 42, AgreementVersion: 3, HasAgreed: true });
    return ctx;
  }

  it("an id without a row changes nothing and asks nobody", async () => {
    const ctx = await linked();
    expect(await DeleteDeviceLocalOnly(ctx, { UserId: 99, ApplicationId: "CorvApp" })).toEqual({ WasDeleted: false });
    // Account 42 was inserted first but 7 is listed first: the kit's list is ordered by id, not by
    // insertion.
    expect((await accounts(ctx)).map((a) => a.Id)).toEqual([7, 42]);
    expect(ctx.keyStore.calls).toEqual([]);
    expect(ctx.server.calls).toEqual([]);
  });

  it("the default account: row and entry go, and the configuration is fetched with no default", async () => {
    const ctx = await linked();
    ctx.server.answer(CONFIG, configAnswer());
    expect(await DeleteDeviceLocalOnly(ctx, { UserId: 42, ApplicationId: "CorvApp" })).toEqual({ WasDeleted: true });
    expect((await accounts(ctx)).map((a) => a.Id)).toEqual([7]);
    expect(ctx.keyStore.peek(SECRET_STORE, KEY)).toBeUndefined();
    // Only the application id is sent. The missing default is a local matter, checked in the
    // settings row below.
    expect(ctx.server.callsOf(CONFIG)).toEqual([{ ApplicationId: "CorvApp" }]);
    expect((await settingsRows(ctx))[0]?.DefaultUserId).toBe(0);
  });

  it("another account: no configuration is fetched", async () => {
    const ctx = await linked();
    expect(await DeleteDeviceLocalOnly(ctx, { UserId: 7, ApplicationId: "CorvApp" })).toEqual({ WasDeleted: true });
    expect(ctx.keyStore.peek(SECRET_STORE, "7SecretKey")).toBeUndefined();
    // The key is built from the deleted id, so the other account's entry must survive.
    expect(ctx.keyStore.peek(SECRET_STORE, KEY)).toBe(SECRET);
    expect(ctx.server.calls).toEqual([]);
    expect((await settingsRows(ctx))[0]?.DefaultUserId).toBe(42);
  });

  it("without the key store removes only the row", async () => {
    const ctx = await linked();
    ctx.keyStore.available = false;
    await DeleteDeviceLocalOnly(ctx, { UserId: 7 });
    // No removal is attempted on an unavailable store, and its absence does not stop the row from
    // being deleted.
    expect(ctx.keyStore.calls).toEqual([]);
    expect((await accounts(ctx)).map((a) => a.Id)).toEqual([42]);
  });

  it("a failed configuration call reaches the caller after the row, entry and default are gone", async () => {
    const ctx = await linked();
    // The call fails after the local deletion, which is not rolled back. A refresh through
    // UpdateConfiguration writes nothing when its call fails, so the default of 0 checked below
    // cannot come from that refresh.
    ctx.server.answer(CONFIG, new ServerCallError(CONFIG, "offline"));
    await expect(DeleteDeviceLocalOnly(ctx, { UserId: 42, ApplicationId: "CorvApp" })).rejects.toBeInstanceOf(
      ServerCallError,
    );
    expect((await accounts(ctx)).map((a) => a.Id)).toEqual([7]);
    expect(ctx.keyStore.peek(SECRET_STORE, KEY)).toBeUndefined();
    // A default naming the deleted row would pass the screens' "no default account" test.
    expect((await settingsRows(ctx))[0]?.DefaultUserId).toBe(0);
  });
});
