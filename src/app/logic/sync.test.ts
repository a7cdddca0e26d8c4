/*
 * Pins down the sync settings and the two ways a sync is started. OfflineDataSync is awaited
 * against a FakeServer that has its answer registered beforehand and records each call, while
 * TriggerOfflineDataSync only hands its arguments to a start function, which the test replaces
 * with a recorder.
 */
import { describe, expect, test } from "vitest";
import { FakeServer } from "../../platform/server/fake";
import { ServerCallError } from "../../platform";
import { Endpoint } from "./constants";
import { OfflineDataSync } from "./OfflineDataSync";
import { OfflineDataSyncConfiguration } from "./OfflineDataSyncConfiguration";
import { TriggerOfflineDataSync } from "./TriggerOfflineDataSync";

describe("offline data sync", () => {
  test("every automatic trigger is off, with a 30 s retry interval", () => {
    expect(OfflineDataSyncConfiguration()).toEqual({
      SyncOnOnline: false,
      SyncOnLogin: false,
      SyncOnResume: false,
      RetryOnError: false,
      RetryIntervalInSeconds: 30,
    });
  });

  test.each([
    ["the empty unit", {}, ""],
    ["a named unit", { SyncUnit: "Accounts" }, "Accounts"],
  ])("OfflineDataSync sends %s as SyncUnit", async (_l, inputs, sent) => {
    const server = new FakeServer().answer(Endpoint.ServerDataSync, {});
    await OfflineDataSync({ server }, inputs);
    expect(server.calls).toEqual([{ endpoint: Endpoint.ServerDataSync, inputs: { SyncUnit: sent } }]);
  });

  test("a failed call fails OfflineDataSync once, with the call's error", async () => {
    const failure = new ServerCallError(Endpoint.ServerDataSync, "Service unavailable", 503);
    const server = new FakeServer().answer(Endpoint.ServerDataSync, failure);
    // toBe compares identity, so the error must arrive as the same object, not wrapped or copied.
    await expect(OfflineDataSync({ server }, { SyncUnit: "" })).rejects.toBe(failure);
    // A single recorded call shows that the failure is not retried here.
    expect(server.calls).toHaveLength(1);
  });

  test.each([
    ["no arguments", undefined, ["", false]],
    ["both arguments, in order", { SyncUnit: "U", DiscardPendingSyncUnits: true }, ["U", true]],
  ])("TriggerOfflineDataSync with %s", (_l, inputs, handed) => {
    const started: [string, boolean][] = [];
    TriggerOfflineDataSync({ start: (u, d) => started.push([u, d]) }, inputs);
    // The outer array holds one pair, so start must run exactly once; without inputs it still
    // receives both defaults.
    expect(started).toEqual([handed]);
  });
});
