/** JSON value of a request input or answer field. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/**
 * Calls to the application server. `call` posts the named inputs to the endpoint and resolves with
 * the answer's `data` object; every failure rejects with a ServerCallError.
 */
export interface ServerCalls {
  call(endpoint: string, inputs: JsonObject): Promise<JsonObject>;
  /** The user id of the server session as of the last answer; 0 when nobody is signed in. */
  sessionUserId(): number;
}
