import { describe, expect, test } from "vitest";
import { OnDemandQrScanner } from "./onDemand";
import { ScanCode, type QrScanner, type ScanOptions } from "./types";

const OPTIONS: ScanOptions = {
  instructions: "Scan",
  camera: "back",
  orientation: "any",
  showScanButton: false,
  scanButtonText: "Scan",
  showCameraSelection: false,
  formatHint: "QR_CODE",
  framesPerSecond: 10,
  library: "zxing",
};

/**
 * Only the presence of `getUserMedia` matters to these tests; it rejects so that an unexpected use
 * would show.
 */
const camera = { getUserMedia: () => Promise.reject(new Error("not used")) } as unknown as MediaDevices;
const reading = (text: string): QrScanner => ({
  isAvailable: () => true,
  scan: () => Promise.resolve({ Success: true, Text: text, ErrorCode: "", ErrorMessage: "" }),
});

describe("QR scanner loaded on first use", () => {
  test.each([
    { media: camera, available: true },
    { media: undefined, available: false },
  ])("answers whether a scan can be made without loading the scanner (camera: $available)", ({ media, available }) => {
    let loads = 0;
    // The comma expression counts the load and then gives the promise as the loader's result.
    const scanner = new OnDemandQrScanner(media, () => (loads++, Promise.resolve(reading("QEL:A"))));
    expect(scanner.isAvailable()).toBe(available);
    expect(loads).toBe(0);
  });

  test("loads the scanner once, for a prefetch and every later scan", async () => {
    let loads = 0;
    const scanner = new OnDemandQrScanner(camera, () => (loads++, Promise.resolve(reading("QEL:A"))));
    // Not awaited, so the first scan starts while this load may still be pending and has to share
    // it; a second load would make the count 2.
    scanner.prefetch();
    expect(await scanner.scan(OPTIONS)).toMatchObject({ Success: true, Text: "QEL:A" });
    expect(await scanner.scan(OPTIONS)).toMatchObject({ Success: true, Text: "QEL:A" });
    expect(loads).toBe(1);
  });

  test("a load that fails answers a failed scan, and the next scan loads again", async () => {
    const loads = [
      Promise.reject(new Error("Failed to fetch dynamically imported module")),
      Promise.resolve(reading("QEL:B")),
    ];
    // Each load takes the next prepared promise, first the rejected one and then the working one.
    const scanner = new OnDemandQrScanner(camera, () => loads.shift()!);
    expect(await scanner.scan(OPTIONS)).toEqual({
      Success: false,
      Text: "",
      ErrorCode: ScanCode.Failed,
      ErrorMessage: "The scanner could not be loaded: Failed to fetch dynamically imported module",
    });
    expect(await scanner.scan(OPTIONS)).toMatchObject({ Success: true, Text: "QEL:B" });
    // An empty queue shows that the second scan really loaded again instead of reusing the failed
    // promise.
    expect(loads).toEqual([]);
  });
});
