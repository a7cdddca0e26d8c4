export interface PositionOptions {
  timeoutMs: number;
  maximumAgeMs: number;
  highAccuracy: boolean;
}

export interface PositionAnswer {
  Success: boolean;
  Latitude: number;
  Longitude: number;
  /** On failure one of GeolocationCode. */
  ErrorCode: string;
  ErrorMessage: string;
}

/** Failure codes of a position request. "105": the location service is off or too coarse. */
export const GeolocationCode = Object.freeze({
  PermissionDenied: "1",
  Unavailable: "102",
  Timeout: "103",
  NotSupported: "104",
  LocationServiceOff: "105",
} as const);

export interface Geolocation {
  /** Answers at once. */
  isAvailable(): boolean;
  getCurrentPosition(options: PositionOptions): Promise<PositionAnswer>;
}
