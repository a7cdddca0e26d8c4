/*
 * Reads a QR code from a live camera picture and reports refusal, cancelling and failure as
 * answers with a code. `scan` draws the overlay, loads the decoder and opens the camera side by
 * side, then leaves the polling of frames to `readFrames`. One cancel promise races against both
 * phases, and a `stopped` flag shared between them ends work that is still running after the
 * answer is known.
 */
import { cameraOffered } from "./onDemand";
import { ScanCode, type QrScanner, type ScanAnswer, type ScanOptions } from "./types";

export const CANCEL_TEXT = "Cancel";

/** Decodes one frame; answers the text or undefined. */
export type FrameDecoder = (pixels: Uint8ClampedArray, width: number, height: number) => string | undefined;

/**
 * The library is imported only when a scan needs it. "dontInvert" skips the extra attempt on
 * inverted colours, so light codes on a dark ground are not looked for. jsQR gives null when it
 * finds nothing, which `?.` turns into undefined.
 */
async function loadJsQr(): Promise<FrameDecoder> {
  const { default: jsQR } = await import("jsqr");
  return (pixels, width, height) => jsQR(pixels, width, height, { inversionAttempts: "dontInvert" })?.data;
}

const cancelled = (): ScanAnswer => ({
  Success: false,
  Text: "",
  ErrorCode: ScanCode.Cancelled,
  ErrorMessage: "Scan cancelled",
});
const failed = (code: string, text: string): ScanAnswer => ({
  Success: false,
  Text: "",
  ErrorCode: code,
  ErrorMessage: text,
});

/**
 * A camera scan in a full-screen overlay: the camera stream in a video element, the instruction
 * text and a cancel button. Frames are decoded with jsQR until one holds a QR code. The camera
 * is released and the overlay removed however the scan ends.
 */
export class BrowserQrScanner implements QrScanner {
  constructor(
    private readonly doc: Document,
    private readonly media: MediaDevices | undefined,
    private readonly loadDecoder: () => Promise<FrameDecoder> = loadJsQr,
  ) {}

  isAvailable(): boolean {
    return cameraOffered(this.media);
  }

  async scan(options: ScanOptions): Promise<ScanAnswer> {
    if (!this.media || !this.isAvailable())
      return failed(ScanCode.CameraUnavailable, "No camera is offered by this browser");
    const overlay = this.buildOverlay(options.instructions);
    let stream: MediaStream | undefined;
    let stopped = false;
    // Reads `stream` when it runs, not when it is defined. If the camera is still opening there is
    // nothing to stop yet, and the flag leaves that to the opening step.
    const cleanUp = () => {
      stopped = true;
      for (const t of stream?.getTracks() ?? []) t.stop();
      overlay.root.remove();
    };
    try {
      // Created before the camera is asked for, so a click counts from the moment the overlay
      // shows. Once resolved it stays so, which lets the second race use it again.
      const cancel = new Promise<ScanAnswer>((resolve) =>
        overlay.cancel.addEventListener("click", () => resolve(cancelled())),
      );
      const opening = (async () => {
        const [decode, s] = await Promise.all([
          this.loadDecoder(),
          this.media!.getUserMedia({
            video: { facingMode: options.camera === "front" ? "user" : "environment" },
            audio: false,
          }),
        ]);
        // No await stands between storing the stream and testing the flag, so either the clean-up
        // finds the stream or this line sees that the scan is over. Splitting them could leave the
        // camera running.
        stream = s;
        if (stopped) for (const t of s.getTracks()) t.stop();
        return decode;
      })();
      // The decoder is wrapped in an object so that the `in` test below can tell it from a
      // cancelled answer.
      const first = await Promise.race([cancel, opening.then((decode) => ({ decode }))]);
      if ("Success" in first) return first;
      const answer = await Promise.race([
        cancel,
        this.readFrames(overlay.video, stream!, first.decode, options, () => stopped),
      ]);
      return answer;
    } catch (e) {
      // DOMExceptions are not Errors in every realm; read their fields either way.
      const err = typeof e === "object" && e !== null ? (e as { name?: unknown; message?: unknown }) : {};
      const name = typeof err.name === "string" ? err.name : "";
      const text = typeof err.message === "string" && err.message ? err.message : String(e);
      // A refused permission or a missing camera means no scan is possible here; other errors,
      // such as a decoder that does not load, count as a failed scan.
      const code =
        name === "NotAllowedError" || name === "NotFoundError" ? ScanCode.CameraUnavailable : ScanCode.Failed;
      return failed(code, text);
    } finally {
      cleanUp();
    }
  }

  private async readFrames(
    video: HTMLVideoElement,
    stream: MediaStream,
    decode: FrameDecoder,
    options: ScanOptions,
    stopped: () => boolean,
  ): Promise<ScanAnswer> {
    video.srcObject = stream;
    await video.play();
    const canvas = this.doc.createElement("canvas");
    const g = canvas.getContext("2d", { willReadFrequently: true });
    if (!g) return failed(ScanCode.Failed, "Camera frames cannot be read");
    // Milliseconds to wait between frames, with the rate capped at 30 and 10 used for zero or
    // less: -1 gives 100 ms, 5 gives 200 ms, 60 gives about 33 ms. Decoding time comes on top, so
    // the real rate is lower.
    const interval = 1000 / (options.framesPerSecond > 0 ? Math.min(options.framesPerSecond, 30) : 10);
    for (;;) {
      // Checked after every wait, since losing the race against cancel does not stop this loop by
      // itself.
      if (stopped()) return cancelled();
      // A video reports size 0 until its first data is in, and `getImageData` throws for an empty
      // area.
      if (video.videoWidth > 0 && video.videoHeight > 0) {
        canvas.width = video.videoWidth;
        canvas.height = video.videoHeight;
        g.drawImage(video, 0, 0);
        const frame = g.getImageData(0, 0, canvas.width, canvas.height);
        const textRead = decode(frame.data, frame.width, frame.height);
        // An empty text counts as nothing read, so the loop goes on to the next frame.
        if (textRead !== undefined && textRead !== "")
          return { Success: true, Text: textRead, ErrorCode: "", ErrorMessage: "" };
      }
      await new Promise((r) => globalThis.setTimeout(r, interval));
    }
  }

  private buildOverlay(instructions: string) {
    const d = this.doc;
    const root = d.createElement("div");
    root.setAttribute("role", "dialog");
    root.setAttribute("aria-label", "QR code scanner");
    root.style.cssText =
      "position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;";
    const video = d.createElement("video");
    // Without this attribute iPhones may play the video in their own full-screen player, hiding
    // the cancel button; muted video is what browsers let start without a further tap.
    video.setAttribute("playsinline", "");
    video.muted = true;
    video.style.cssText = "max-width:100%;max-height:70%;object-fit:cover;";
    const text = d.createElement("p");
    // Shown as text, never as markup.
    text.textContent = instructions;
    text.style.cssText = "color:#fff;font:16px sans-serif;text-align:center;margin:16px;";
    const cancel = d.createElement("button");
    cancel.type = "button";
    cancel.textContent = CANCEL_TEXT;
    cancel.style.cssText = "font:16px sans-serif;padding:12px 32px;border-radius:24px;border:0;";
    root.append(text, video, cancel);
    d.body.append(root);
    return { root, video, cancel };
  }
}
