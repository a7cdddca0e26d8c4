/*
 * Tests the operations that wrap the device's own services: device facts, position, location
 * accuracy and push registration. Each test scripts a simulated service in a fresh context, runs
 * one operation, then checks both the result and the calls the service recorded. The common rule
 * is that a missing or failing service gives empty or zero values, or no call, and does not raise.
 * Only the device facts tell the user about a failure.
 */
import { describe, expect, test } from "vitest";
import { FeedbackLevel, GeolocationCode } from "../../platform";
import type { FactName } from "../../platform/deviceFacts/simulated";
import { createTestCtx } from "../../platform/testing";
import { CheckLocationAccuracy } from "./CheckLocationAccuracy";
import { GetDeviceDetails } from "./GetDeviceDetails";
import { GetDeviceLocation } from "./GetDeviceLocation";
import { RegisterForPushNotifications } from "./RegisterForPushNotifications";

/**
 * Every position request must carry exactly these options, the repeated ones included.
 */
const FIXED_OPTIONS = { timeoutMs: 10000, maximumAgeMs: 5000, highAccuracy: false };

describe("GetDeviceDetails", () => {
  test("asks the facts in order and copies them", async () => {
    const ctx = await createTestCtx();
    const out = await GetDeviceDetails(ctx);
    // All the facts are asked even though the first already settles the type as a phone; the
    // recorded list fixes both their order and that each is asked once.
    expect(ctx.deviceFacts.calls).toEqual([
      "isPhone",
      "isTablet",
      "isVirtual",
      "manufacturer",
      "model",
      "platform",
      "uuid",
    ]);
    expect(out).toEqual({
      DeviceType: "Phone",
      DeviceManufacturer: "Simulated",
      DeviceModel: "Phone 1",
      DevicePlatform: "Android",
      DeviceUUID: "5b0f3c1e-6a2d-4c8e-9f1a-2b7d9e4c0a11",
    });
  });

  // The checks rank phone over tablet over virtual, so a device claiming both of the first two is
  // a "Phone". The virtual fact is a text that must be exactly "True": the lower-case "true" gives
  // "Unknown".
  test.each([
    [true, false, "True", "Phone"],
    [true, true, "False", "Phone"],
    [false, true, "True", "Tablet"],
    [false, false, "True", "Virtual"],
    [false, false, "true", "Unknown"],
    [false, false, "", "Unknown"],
  ])("is-phone %s, is-tablet %s, is-virtual %j gives %s", async (isPhone, isTablet, isVirtual, type) => {
    const ctx = await createTestCtx();
    // Only the three type facts are replaced; the other simulated values stay as they are.
    Object.assign(ctx.deviceFacts.values, { isPhone, isTablet, isVirtual });
    expect((await GetDeviceDetails(ctx)).DeviceType).toBe(type);
  });

  test("without the device-facts service: every query's own message, Unknown and empty texts", async () => {
    const ctx = await createTestCtx();
    const names: FactName[] = ["isPhone", "isTablet", "isVirtual", "manufacturer", "model", "platform", "uuid"];
    // Every query is made to fail, to show that each reports under its own label and that none
    // cuts the sequence short.
    for (const n of names) ctx.deviceFacts.failing.set(n, "Plugin not found");
    const out = await GetDeviceDetails(ctx);
    expect(out).toEqual({
      DeviceType: "Unknown",
      DeviceManufacturer: "",
      DeviceModel: "",
      DevicePlatform: "",
      DeviceUUID: "",
    });
    // One message per failed fact, in the order asked, built as label, " : " and the service's
    // failure text.
    expect(ctx.feedback.shown.map((m) => [m.text, m.level])).toEqual(
      [
        "Device Is Phone",
        "Device Is Tablet",
        "Device Is Virtual",
        "Device Manufacturer",
        "Device Model",
        "Device Platform",
        "Device UUID",
      ].map((label) => [`${label} : Plugin not found`, FeedbackLevel.Error]),
    );
  });

  test("one failed query does not stop the others", async () => {
    const ctx = await createTestCtx();
    ctx.deviceFacts.failing.set("model", "No model");
    const out = await GetDeviceDetails(ctx);
    expect(out.DeviceModel).toBe("");
    // The identifier is asked after the failing model, so a value here proves that the sequence
    // went on.
    expect(out.DeviceUUID).not.toBe("");
    expect(ctx.feedback.messages().map((m) => m.text)).toEqual(["Device Model : No model"]);
  });
});

// The position script is a queue with one entry for each request, so its length sets how many
// answers a test can give.
describe("GetDeviceLocation", () => {
  const fail = (code: string) => ({ Success: false, Latitude: 0, Longitude: 0, ErrorCode: code, ErrorMessage: "x" });
  const at = (Latitude: number, Longitude: number) => ({
    Success: true,
    Latitude,
    Longitude,
    ErrorCode: "",
    ErrorMessage: "",
  });

  test("answers the position with the fixed options", async () => {
    const ctx = await createTestCtx();
    ctx.geolocation.script.push(at(-33.9, 18.4));
    expect(await GetDeviceLocation(ctx)).toEqual({ Latitude: -33.9, Longitude: 18.4 });
    expect(ctx.geolocation.requests).toEqual([FIXED_OPTIONS]);
  });

  test("without the geolocation service: 0 and 0 at once, no request, no message", async () => {
    const ctx = await createTestCtx();
    // Availability is checked before anything is requested, so the zeros come back without a wait
    // or a message.
    ctx.geolocation.available = false;
    expect(await GetDeviceLocation(ctx)).toEqual({ Latitude: 0, Longitude: 0 });
    expect(ctx.geolocation.requests).toEqual([]);
    expect(ctx.feedback.messages()).toEqual([]);
  });

  // These failures are final: no accuracy request and no second try follow, in contrast to "105"
  // in the tests below.
  test.each([GeolocationCode.PermissionDenied, GeolocationCode.Timeout, GeolocationCode.Unavailable])(
    "failure %s ends in 0 and 0 without an accuracy request",
    async (code) => {
      const ctx = await createTestCtx();
      ctx.geolocation.script.push(fail(code));
      expect(await GetDeviceLocation(ctx)).toEqual({ Latitude: 0, Longitude: 0 });
      expect(ctx.locationAccuracy.requests).toEqual([]);
      expect(ctx.feedback.messages()).toEqual([]);
    },
  );

  test('"105" then a refused accuracy request: 0 and 0 after one position request', async () => {
    const ctx = await createTestCtx();
    ctx.geolocation.script.push(fail("105"));
    // A refusal ends the attempt at once, because asking for the position again would be pointless
    // without better accuracy.
    ctx.locationAccuracy.script.push(false);
    expect(await GetDeviceLocation(ctx)).toEqual({ Latitude: 0, Longitude: 0 });
    expect(ctx.geolocation.requests).toHaveLength(1);
    expect(ctx.locationAccuracy.requests).toEqual([100]);
  });

  test('"105" then a granted accuracy request: the second position', async () => {
    const ctx = await createTestCtx();
    // The accuracy script is left empty, and the simulated service then grants the request, which
    // leads to the second position request.
    ctx.geolocation.script.push(fail("105"), at(1.5, 2.5));
    expect(await GetDeviceLocation(ctx)).toEqual({ Latitude: 1.5, Longitude: 2.5 });
    expect(ctx.geolocation.requests).toEqual([FIXED_OPTIONS, FIXED_OPTIONS]);
    expect(ctx.locationAccuracy.requests).toEqual([100]);
  });

  test('"105" on every request gives up after three position requests and two accuracy requests', async () => {
    const ctx = await createTestCtx();
    // Ten failures are queued, far more than are used, so it is the operation's own limit that
    // ends the retries and not an empty script.
    for (let i = 0; i < 10; i++) ctx.geolocation.script.push(fail("105"));
    expect(await GetDeviceLocation(ctx)).toEqual({ Latitude: 0, Longitude: 0 });
    // The run goes position, accuracy, position, accuracy, position, then gives up: no accuracy
    // request follows the last failure, hence three against two.
    expect(ctx.geolocation.requests).toHaveLength(3);
    expect(ctx.locationAccuracy.requests).toEqual([100, 100]);
  });
});

describe("CheckLocationAccuracy", () => {
  // Each row closes one gate: service available, request possible, request granted. `granted`
  // stays true in the first two rows, so their failure can only come from the earlier gate, and
  // `requests` shows that the user was not asked.
  test.each([
    {
      available: false,
      canRequest: true,
      granted: true,
      out: { Success: false, PluginIsAvailable: false },
      requests: 0,
    },
    {
      available: true,
      canRequest: false,
      granted: true,
      out: { Success: false, PluginIsAvailable: true },
      requests: 0,
    },
    {
      available: true,
      canRequest: true,
      granted: false,
      out: { Success: false, PluginIsAvailable: true },
      requests: 1,
    },
    { available: true, canRequest: true, granted: true, out: { Success: true, PluginIsAvailable: true }, requests: 1 },
  ])("available $available, can request $canRequest, granted $granted", async (c) => {
    const ctx = await createTestCtx();
    ctx.locationAccuracy.available = c.available;
    ctx.locationAccuracy.canRequestAnswer = c.canRequest;
    ctx.locationAccuracy.script.push(c.granted);
    expect(await CheckLocationAccuracy(ctx)).toEqual(c.out);
    expect(ctx.locationAccuracy.requests).toHaveLength(c.requests);
  });
});

describe("RegisterForPushNotifications", () => {
  test("registers with asynchronous registration and nothing shown in the foreground", async () => {
    const ctx = await createTestCtx();
    await RegisterForPushNotifications(ctx, { PushAppID: "push-app-1" });
    // The whole registration is compared, so a changed option fails the test as surely as a wrong
    // application id.
    expect(ctx.push.registrations).toEqual([{ pushAppId: "push-app-1", asyncRegistration: true, inFocusDisplay: 0 }]);
  });

  // Both arrangements are functions run on the test's own context. `void` drops the value of the
  // assignment, so that arrow returns nothing.
  test.each([
    ["offline", (c: Awaited<ReturnType<typeof createTestCtx>>) => c.network.goOffline()],
    ["without the push service", (c: Awaited<ReturnType<typeof createTestCtx>>) => void (c.push.available = false)],
  ])("%s makes no call to the push service", async (_name, arrange) => {
    const ctx = await createTestCtx();
    arrange(ctx);
    // The call must also complete without raising: being offline or without the service counts as
    // nothing to do, not as an error.
    await RegisterForPushNotifications(ctx, { PushAppID: "push-app-1" });
    expect(ctx.push.registrations).toEqual([]);
  });
});
