// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { BrowserQrScanner, CANCEL_TEXT } from "./browser";
import { ScanCode } from "./types";

const OPTIONS = {
  instructions: "Scan the <b>code</b>",
  camera: "back",
  orientation: "any",
  showScanButton: false,
  scanButtonText: "Scan",
  showCameraSelection: false,
  formatHint: "ALL",
  framesPerSecond: -1,
  library: "zxing",
} as const;

/**
 * The camera stays pending until `grant` is called, so a test can act while it is still opening.
 * `give` gets its effect only once `getUserMedia` has been called; a grant before that does
 * nothing. Stopping the track adds "video" to `stopped`.
 */
function fakeCamera() {
  const stopped: string[] = [];
  let give: (s: MediaStream) => void = () => undefined;
  const stream = { getTracks: () => [{ stop: () => stopped.push("video") }] } as unknown as MediaStream;
  const media = { getUserMedia: () => new Promise<MediaStream>((r) => (give = r)) } as unknown as MediaDevices;
  return { media, stopped, grant: () => give(stream) };
}

const cancelButton = () => [...document.querySelectorAll("button")].find((b) => b.textContent === CANCEL_TEXT);

// The overlay is drawn into the document all tests share, so one left by a failed test would be
// found by the next test's queries.
afterEach(() => document.body.replaceChildren());

describe("browser QR scanner", () => {
  test("without camera access it is unavailable and a scan fails", async () => {
    const scanner = new BrowserQrScanner(document, undefined);
    expect(scanner.isAvailable()).toBe(false);
    expect(await scanner.scan(OPTIONS)).toMatchObject({ Success: false, ErrorCode: ScanCode.CameraUnavailable });
  });

  test("cancel while the camera opens ends the scan, removes the overlay and releases the camera", async () => {
    const camera = fakeCamera();
    // The third argument replaces the loading of jsQR with a decoder that never finds a code.
    const scanner = new BrowserQrScanner(document, camera.media, async () => () => undefined);
    const scan = scanner.scan(OPTIONS);
    // The overlay can be queried without waiting because `scan` builds it before its first await.
    const overlay = document.querySelector('[role="dialog"]');
    // The instruction is shown as text, not markup.
    expect(overlay?.querySelector("p")?.textContent).toBe("Scan the <b>code</b>");
    expect(overlay?.querySelector("b")).toBeNull();
    cancelButton()!.click();
    expect(await scan).toMatchObject({ Success: false, ErrorCode: ScanCode.Cancelled });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    // The stream arrives after the scan has answered, when the clean-up has already run without
    // one, so the step that opens the camera has to stop the track itself.
    camera.grant();
    // A timer runs after the queued promise steps, which gives the late stream time to reach that
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(camera.stopped).toEqual(["video"]);
  });

  test("a refused camera permission fails the scan as camera unavailable", async () => {
    const media = {
      getUserMedia: () => Promise.reject(new DOMException("Permission denied", "NotAllowedError")),
    } as unknown as MediaDevices;
    const answer = await new BrowserQrScanner(document, media, async () => () => undefined).scan(OPTIONS);
    expect(answer).toEqual({
      Success: false,
      Text: "",
      ErrorCode: ScanCode.CameraUnavailable,
      ErrorMessage: "Permission denied",
    });
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
