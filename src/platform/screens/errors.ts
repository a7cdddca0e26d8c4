import { DatabaseError, ServerCallError, UserError } from "../errors";

/**
 * The runtime's "system errors": every thrown value that is not one of the system's own kinds
 * (a user error, a database error, a failed server call). A catch-all of an action lets these pass.
 */
export function isSystemError(e: unknown): boolean {
  return !(e instanceof UserError || e instanceof DatabaseError || e instanceof ServerCallError);
}

/** Where an error nobody caught goes: the placing screen, then its flow's handler. */
export type ErrorSink = (error: unknown) => void;

/** A flow's error handler, shared by all its screens; `source` is the screen's qualified name. */
export type FlowErrorHandler = (error: unknown, source: string) => void;
