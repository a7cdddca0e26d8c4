import { bench, describe } from "vitest";
import { FixedClock } from "../src/platform/clock/clock";
import type { Ctx } from "../src/platform";
// A benchmark measures the module itself, not through the platform layer.
import { CalculateTOTP } from "../src/device/verify/totp";

// CalculateTOTP reads only the clock; a context with nothing else is enough here.
const clock = new FixedClock(Date.UTC(2026, 0, 15, 10, 0, 0));
const ctx = { clock } as unknown as Ctx;

describe("CalculateTOTP", () => {
  bench("a 32-character secret", () => {
    clock.advance(1000);
    CalculateTOTP(ctx, { Secret: "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP" });
  });
  bench("a 16-character secret", () => {
    clock.advance(1000);
    CalculateTOTP(ctx, { Secret: "JBSWY3DPEHPK3PXP" });
  });
});
