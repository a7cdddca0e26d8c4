// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import { afterAll, afterEach, describe, expect, test } from "vitest";
import { hostBlock, settle } from "../../platform/screens/host.testkit";
import { putAccount, putSettings, storeCtx } from "../store/store.testkit";
import { formatListingDateTime, formatListingDecimal, growLimit, TempDebugLocalStorage } from "./TempDebugLocalStorage";

// Two hours east of UTC all year: the listing shows local time.
const zone = process.env.TZ;
// Static imports are evaluated before this assignment, yet it still takes effect, because the
// formatter reads the local clock only when it is called. With the zone set, 08:30 UTC reads as
// 10:30 on whatever machine runs the tests.
process.env.TZ = "Africa/Johannesburg";
// Assigning undefined to a process.env key would store the text "undefined", so a zone that was
// not set before has to be deleted instead.
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});
afterEach(cleanup);

/**
 * Must not be empty, since the tick depends on that, and must not occur in any other field, or the
 * search for it in the page text would prove nothing.
 */
const SECRET = "JBMRJ6EKCWZR0FQOGWITP2VPTILP1DCI";

describe("TempDebugLocalStorage: formats", () => {
  // Adding two hours to 23:59:59 on 5 November crosses midnight, so day and hour both move: 6 Nov,
  // 01:59. Seconds are cut off, not rounded, and the day has no leading zero while the hour has
  // one. The last two rows take the early return that gives empty text.
  test.each<[string, string]>([
    ["2026-01-10 08:30:00", "10 Jan 2026 10:30"],
    ["2026-11-05 23:59:59", "6 Nov 2026 01:59"],
    ["1900-01-01 00:00:00", ""],
    ["not a date", ""],
  ])("date-time %j", (value, text) => {
    expect(formatListingDateTime(value)).toBe(text);
  });

  // Rounding comes before grouping: 999.999 first becomes "1000.00" and only then gets its comma.
  // The negative row is formatted from its absolute value, with the sign put in front afterwards.
  test.each<[number, string]>([
    [1234.5, "1,234.50"],
    [1.5, "1.50"],
    [0, "0.00"],
    [1234567.891, "1,234,567.89"],
    [999.999, "1,000.00"],
    [-1234.5, "-1,234.50"],
  ])("decimal %d", (value, text) => {
    expect(formatListingDecimal(value)).toBe(text);
  });

  // The row count is compared with the limit less 20. At limit 40, 25 rows reach 20 and the limit
  // grows to 60; at limit 60 the same 25 rows fall short of 40 and nothing happens. In the last
  // row the running query stops the growth before any count is made.
  test.each<[number, number, boolean, number | undefined]>([
    // rows, limit, query running, new limit
    [0, 20, false, 40],
    [0, 40, false, undefined],
    [20, 20, false, 40],
    [25, 40, false, 60],
    [25, 60, false, undefined],
    [20, 20, true, undefined],
  ])("%d rows with limit %d (running %s) grows to %s", (rows, limit, running, next) => {
    const list = new Array<unknown>(rows).fill({});
    expect(growLimit({ fetching: () => running, current: () => list }, limit)).toBe(next);
  });
});

describe("TempDebugLocalStorage: the listing", () => {
  test("shows the device identifier and both tables, and never a secret", async () => {
    const ctx = await storeCtx();
    await putAccount(ctx, {
      Id: 7,
      UserName: "jsmith",
      SecretKey: SECRET,
      DeviceStatus: "Verified",
      UserType: "staff",
      UniversityId: "U7",
    });
    await putAccount(ctx, {
      Id: 8,
      UserName: "adoe",
      SecretKey: "",
      DeviceStatus: "Pending",
      UserType: "student",
      UniversityId: "U8",
    });
    await putSettings(ctx, {
      Id: 1,
      DefaultUserId: 0,
      AllowMultipleUsers: true,
      AllowMultipleDevices: false,
      LastSyncDateTime: "2026-01-10 08:30:00",
      MinApplicationVersion: 1234.5,
      DevicePortalURL: "https://portal.example/devices",
      HasAgreed: false,
      PushAppID: "push-1",
    });
    await hostBlock(ctx, () => <TempDebugLocalStorage />);
    await settle();
    const text = document.body.textContent!;
    expect(text).not.toContain(SECRET);
    expect(text).toContain(`Device UUID: ${ctx.deviceFacts.values.uuid}`);
    // Relies on the query listing account 7 before account 8: the first has a secret and the
    // second an empty one, so the two rows cover both states of the tick.
    const [first, second] = screen.getByRole("list", { name: "Local Device Auths" }).querySelectorAll(".list-item");
    expect(first!.textContent).toContain("UserName: jsmith");
    expect(first!.querySelector("strong")!.textContent).toBe("jsmith");
    expect(rowWith(first!, "SecretKey:").querySelector("svg")).not.toBeNull();
    expect(rowWith(second!, "SecretKey:").querySelector("svg")).toBeNull();
    expect(second!.textContent).toContain("DeviceStatus: Pending");

    const settings = screen.getByRole("list", { name: "Local Device Settings" }).querySelector(".list-item")!;
    expect(rowWith(settings, "ID: ").textContent).toBe("ID: 1, DefaultUser: 0");
    expect(rowWith(settings, "Allow Multiple Users:").querySelector("svg")).not.toBeNull();
    expect(rowWith(settings, "AllowMultipleDevices:").querySelector("svg")).toBeNull();
    expect(rowWith(settings, "HasAgreed:").querySelector("svg")).toBeNull();
    expect(rowWith(settings, "LastSyncDateTime:").textContent).toBe("LastSyncDateTime: 10 Jan 2026 10:30");
    expect(rowWith(settings, "MinApplicationVersion:").textContent).toBe("MinApplicationVersion: 1,234.50");
    expect(rowWith(settings, "PushAppID:").textContent).toBe("PushAppID: push-1");
  });

  // The first answer replaces the empty default and so causes one more render, which asks again.
  // The count is taken after that has calmed down; if an equal identifier were stored again, each
  // render could lead to another and the count would keep rising.
  test("asks for the identifier after a render, and an unchanged one draws nothing again", async () => {
    const ctx = await storeCtx();
    await hostBlock(ctx, () => <TempDebugLocalStorage />);
    await settle();
    await settle();
    const asked = ctx.deviceFacts.calls.filter((c) => c === "uuid").length;
    expect(asked).toBeGreaterThan(0);
    await settle();
    expect(ctx.deviceFacts.calls.filter((c) => c === "uuid").length).toBe(asked);
  });
});

/**
 * Matches the start of a paragraph, so a label that merely occurs inside another row is not
 * picked. A missing row throws with its label, which tells a wrong label apart from a row without
 * an icon.
 */
function rowWith(item: Element, label: string): Element {
  const found = [...item.querySelectorAll("p")].find((p) => p.textContent!.startsWith(label));
  if (!found) throw new Error(`no row ${label}`);
  return found;
}
