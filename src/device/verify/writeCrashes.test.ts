import { beforeAll, describe, expect, test } from "vitest";
import { FeedbackLevel } from "../../platform";
import { DMCreateOrUpdateUser, DeleteDeviceLocalOnly, UpdateConfiguration } from "../store";
import { DeleteDevice } from "./DeleteDevice";
import { deviceServer, type ServerDevice } from "./deviceServer.testkit";
import { LinkDevice } from "./LinkDevice";
import { APP, SECRET, USER, linkingCtx } from "./linking.testkit";
import { RegisterDevice } from "./RegisterDevice";
import {
  MODES,
  breakableIndexedDB,
  checkAccountInvariants,
  phoneOn,
  runWithFault,
  type PhoneCtx,
  type Told,
} from "./writeFaults.testkit";

// Linking, registering and unlinking, with each IndexedDB write broken in turn (see
// writeFaults.testkit.ts): the reopened phone keeps its accounts consistent with the server and
// with what the user was told. A new write path is covered by a row in OPERATIONS.

breakableIndexedDB();

interface Operation {
  name: string;
  /** The server's device before the operation. */
  server: ServerDevice | undefined;
  /** What is on the phone before it (written with no fault). */
  arrange(ctx: PhoneCtx): Promise<void>;
  /** Runs it and answers what the user was told, if anything. */
  run(ctx: PhoneCtx): Promise<Told>;
}

const PENDING = { secret: SECRET, status: "Pending" } as const;
const VERIFIED = { secret: SECRET, status: "Verified" } as const;

async function linkedAccount(ctx: PhoneCtx, status: string): Promise<void> {
  await DMCreateOrUpdateUser(ctx, { UserId: USER, UserName: "jstaff", DeviceStatus: status, SecretKey: SECRET });
  await UpdateConfiguration(ctx, { ApplicationId: APP, UserId: USER, UsingSecureStorage: true });
}

const successShown = (ctx: PhoneCtx): boolean => ctx.feedback.messages().some((m) => m.level === FeedbackLevel.Success);
const succeeded = (ctx: PhoneCtx, told: Exclude<Told, undefined>): Told => (successShown(ctx) ? told : undefined);

const OPERATIONS: Operation[] = [
  {
    name: "registering",
    server: undefined,
    arrange: async () => undefined,
    run: async (ctx) => {
      const out = await RegisterDevice(ctx, { ApplicationId: APP, NickName: "Work phone" });
      return out.DeviceStatus === "Verified" ? "linked" : succeeded(ctx, "linked");
    },
  },
  {
    name: "registering over a pending account",
    server: PENDING,
    arrange: (ctx) => linkedAccount(ctx, "Pending"),
    run: async (ctx) => {
      const out = await RegisterDevice(ctx, { ApplicationId: APP, NickName: "Work phone" });
      return out.DeviceStatus === "Verified" ? "linked" : succeeded(ctx, "linked");
    },
  },
  {
    name: "linking by QR code",
    server: PENDING,
    arrange: async (ctx) => {
      ctx.qrScanner.willRead(`QEL:${SECRET}`);
    },
    run: async (ctx) => {
      const out = await LinkDevice(ctx, { ApplicationId: APP, UserName: "jstaff" });
      return out.IsLinked ? "linked" : succeeded(ctx, "linked");
    },
  },
  {
    name: "unlinking the default account",
    server: VERIFIED,
    arrange: (ctx) => linkedAccount(ctx, "Verified"),
    run: async (ctx) =>
      (await DeleteDevice(ctx, { ApplicationId: APP, UserId: USER })).WasDeleted ? "unlinked" : undefined,
  },
  {
    name: "removing an account the server no longer knows",
    server: undefined,
    arrange: (ctx) => linkedAccount(ctx, "Verified"),
    run: async (ctx) =>
      (await DeleteDeviceLocalOnly(ctx, { UserId: USER, ApplicationId: APP })).WasDeleted ? "unlinked" : undefined,
  },
];

/** A phone on IndexedDB with `op` arranged, and `op` run with write `at` broken by `mode`. */
async function runBroken(op: Operation, mode: (typeof MODES)[number] | undefined, at: number) {
  const { indexedDB, ctx } = await phoneOn(await linkingCtx());
  const server = deviceServer(ctx, op.server);
  await op.arrange(ctx);
  const run = await runWithFault(indexedDB, () => op.run(ctx), mode, at);
  // A crash leaves only what was shown before it.
  const told: Told =
    run.outcome === "crashed"
      ? successShown(ctx)
        ? "linked"
        : undefined
      : run.outcome === "threw"
        ? undefined
        : run.outcome;
  return { told, writes: run.writes, server, reopened: run.reopened };
}

describe.each(OPERATIONS)("$name, with each IndexedDB write broken in turn", (op) => {
  let writes = 0;
  beforeAll(async () => {
    const clean = await runBroken(op, undefined, 0);
    writes = clean.writes;
    await checkAccountInvariants(clean.reopened, clean.server, clean.told);
    expect(clean.told).toBeDefined();
  });

  test.each(MODES)("the write %s: the phone reopens consistent", async (mode) => {
    expect(writes).toBeGreaterThan(0);
    for (let at = 1; at <= writes; at++) {
      const run = await runBroken(op, mode, at);
      await checkAccountInvariants(run.reopened, run.server, run.told).catch((e: Error) => {
        throw new Error(`write ${at} of ${writes}: ${e.message}`);
      });
    }
  });
});
