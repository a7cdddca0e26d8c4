export interface LocationAccuracyAnswer {
  Success: boolean;
  ErrorCode: string;
  ErrorMessage: string;
}

/** Asks the phone to switch its location service to a higher accuracy. */
export interface LocationAccuracy {
  /** Answers at once. */
  isAvailable(): boolean;
  canRequest(): Promise<boolean>;
  /** `accuracy` 100 is high accuracy. */
  request(accuracy: number): Promise<LocationAccuracyAnswer>;
}
