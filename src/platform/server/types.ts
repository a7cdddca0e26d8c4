/** JSON value of a request input or answer field. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface CallOptions {
  /** The request's own passwords, codes and keys: kept out of the log and out of error texts. */
  secrets?: readonly string[];
}

/**
 * Calls to the application server. `call` posts the named inputs to the endpoint and resolves with
 * the answer's `data` object; every failure rejects with a ServerCallError.
 */
export interface ServerCalls {
  call(endpoint: string, inputs: JsonObject, options?: CallOptions): Promise<JsonObject>;
  /** The user id of the server session as of the last answer; 0 when nobody is signed in. */
  sessionUserId(): number;
}
