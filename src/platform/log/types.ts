export interface Logger {
  /** `source` names where it happened, e.g. "UserLogin.Login". Never pass a secret, code or body. */
  trace(source: string, message: string): void;
  error(source: string, message: string): void;
}
