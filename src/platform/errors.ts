/** An error that a screen or action catches by its qualified name, e.g. "Module.RequireDeviceLocation". */
export class UserError extends Error {
  readonly qualifiedName: string;
  constructor(qualifiedName: string, message: string) {
    super(message);
    this.name = "UserError";
    this.qualifiedName = qualifiedName;
  }
}

/** A statement the local database refused; `message` is SQLite's own text. */
export class DatabaseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DatabaseError";
  }
}

/** Any failed application-server call: network, time-out, error status or unreadable answer. */
export class ServerCallError extends Error {
  /** The endpoint path that failed, e.g. "screenservices/Module/ActionX". */
  readonly endpoint: string;
  /** HTTP status when the server answered, else 0. */
  readonly status: number;
  constructor(endpoint: string, message: string, status = 0) {
    super(message);
    this.name = "ServerCallError";
    this.endpoint = endpoint;
    this.status = status;
  }
}

export function isUserError(e: unknown, qualifiedName?: string): e is UserError {
  return e instanceof UserError && (qualifiedName === undefined || e.qualifiedName === qualifiedName);
}

/** The text of any thrown value, for logs and feedback messages. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
