export interface PushRegistration {
  pushAppId: string;
  asyncRegistration: boolean;
  /** 0 none, 1 in-app alert, 2 notification, for messages that arrive in the foreground. */
  inFocusDisplay: number;
}

export interface Push {
  /** Answers at once. */
  isAvailable(): boolean;
  register(registration: PushRegistration): Promise<{ Success: boolean; ErrorMessage: string }>;
}
