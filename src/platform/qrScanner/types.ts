/** Codes of a scan that did not read a text. */
export const ScanCode = Object.freeze({
  Cancelled: "CANCELLED",
  CameraUnavailable: "CAMERA_UNAVAILABLE",
  Failed: "SCAN_FAILED",
} as const);

export interface ScanOptions {
  instructions: string;
  camera: "back" | "front";
  orientation: "portrait" | "landscape" | "any";
  showScanButton: boolean;
  scanButtonText: string;
  showCameraSelection: boolean;
  formatHint: "QR_CODE" | "ALL";
  framesPerSecond: number;
  library: string;
}

export interface ScanAnswer {
  Success: boolean;
  /** The decoded text on success. */
  Text: string;
  ErrorCode: string;
  ErrorMessage: string;
}

export interface QrScanner {
  /** Answers at once whether a camera scan can be made. */
  isAvailable(): boolean;
  scan(options: ScanOptions): Promise<ScanAnswer>;
}
