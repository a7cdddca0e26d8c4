import type { QrScanner, ScanAnswer, ScanOptions } from "./types";

export class SimulatedQrScanner implements QrScanner {
  available = true;
  /** Answers of the next scans, in order; when empty a scan is cancelled. */
  readonly script: ScanAnswer[] = [];
  readonly scans: ScanOptions[] = [];

  isAvailable(): boolean {
    return this.available;
  }
  async scan(options: ScanOptions): Promise<ScanAnswer> {
    await Promise.resolve();
    this.scans.push(options);
    return this.script.shift() ?? { Success: false, Text: "", ErrorCode: "CANCELLED", ErrorMessage: "Scan cancelled" };
  }
  /** The next scan reads `text`. */
  willRead(text: string): void {
    this.script.push({ Success: true, Text: text, ErrorCode: "", ErrorMessage: "" });
  }
}
