import { thrownMessage } from "../errors";
import { loadOnce } from "../loadOnce";
import { ScanCode, type QrScanner, type ScanAnswer, type ScanOptions } from "./types";

/** Whether the browser offers a camera stream at all. */
export function cameraOffered(media: MediaDevices | undefined): boolean {
  return typeof media?.getUserMedia === "function";
}

/**
 * The camera scanner with its code loaded at the first scan: only the add-account wizard scans,
 * so the start does not download it. Whether a scan can be made is answered without it. A load
 * that fails answers a failed scan and is forgotten, so the next scan loads it again.
 */
export class OnDemandQrScanner implements QrScanner {
  private readonly scanner: () => Promise<QrScanner>;

  constructor(
    private readonly media: MediaDevices | undefined,
    load: () => Promise<QrScanner>,
  ) {
    this.scanner = loadOnce(load);
  }

  isAvailable(): boolean {
    return cameraOffered(this.media);
  }

  /** Loads the scanner's code ahead of a scan; a failure is left for the scan to report. */
  prefetch(): void {
    this.scanner().catch(() => undefined);
  }

  async scan(options: ScanOptions): Promise<ScanAnswer> {
    let scanner: QrScanner;
    try {
      scanner = await this.scanner();
    } catch (e) {
      return {
        Success: false,
        Text: "",
        ErrorCode: ScanCode.Failed,
        ErrorMessage: `The scanner could not be loaded: ${thrownMessage(e)}`,
      };
    }
    return scanner.scan(options);
  }
}
