/** One answer of a device-facts query; the fact is absent when Success is false. */
export interface FactAnswer<T> {
  Success: boolean;
  Value: T;
  ErrorMessage: string;
}

/** Facts about the phone. Each query answers on its own; a failed one reports its text. */
export interface DeviceFacts {
  isPhone(): Promise<FactAnswer<boolean>>;
  isTablet(): Promise<FactAnswer<boolean>>;
  /** "True" when the device is virtual. */
  isVirtual(): Promise<FactAnswer<string>>;
  manufacturer(): Promise<FactAnswer<string>>;
  model(): Promise<FactAnswer<string>>;
  platform(): Promise<FactAnswer<string>>;
  /** A UUID made once and kept for the installation. */
  uuid(): Promise<FactAnswer<string>>;
}
