/** An error that a screen or action catches by its qualified name, e.g. "Module.RequireDeviceLocation". */
export class UserError extends Error {
  readonly qualifiedName: string;
  constructor(qualifiedName: string, message: string) {
    super(message);
    this.name = "UserError";
    this.qualifiedName = qualifiedName;
  }
}

/**
 * A statement the local database refused (`message` is SQLite's own text), or a database that
 * could not be opened (`message` says so in plain words; `detail` keeps the technical cause).
 */
export class DatabaseError extends Error {
  /** The technical cause, for the log only; "" when `message` says it all. */
  readonly detail: string;
  constructor(message: string, detail = "") {
    super(message);
    this.name = "DatabaseError";
    this.detail = detail;
  }
}

/** Any failed application-server call: network, time-out, error status or unreadable answer. */
export class ServerCallError extends Error {
  /** The endpoint path that failed, e.g. "screenservices/Module/ActionX". */
  readonly endpoint: string;
  /** HTTP status when the server answered, else 0. */
  readonly status: number;
  /** The technical cause behind a plain `message` (a browser's network error), for the log only. */
  readonly detail: string;
  constructor(endpoint: string, message: string, status = 0, detail = "") {
    super(message);
    this.name = "ServerCallError";
    this.endpoint = endpoint;
    this.status = status;
    this.detail = detail;
  }
}

/** A call that got no answer within the time-out: the server may still have carried it out. */
export class ServerTimeoutError extends ServerCallError {}

export function isUserError(e: unknown, qualifiedName?: string): e is UserError {
  return e instanceof UserError && (qualifiedName === undefined || e.qualifiedName === qualifiedName);
}

/** The text of any thrown value, for logs and feedback messages. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** The message of a thrown value, or the value itself as text when it has no message. */
export function thrownMessage(e: unknown): string {
  return e instanceof Error && e.message ? e.message : String(e);
}

/** The text of a thrown value with its technical cause, for the log (never shown to a user). */
export function errorLogText(e: unknown): string {
  const detail = e instanceof DatabaseError || e instanceof ServerCallError ? e.detail : "";
  return detail ? `${errorText(e)} (${detail})` : errorText(e);
}
