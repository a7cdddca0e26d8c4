import type { Database } from "sql.js";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export interface Session {
  readonly id: string;
  /** The signed-in user's id; 0 when nobody is signed in. */
  userId: number;
}

export interface StandinSettings {
  ClockTestKey: string;
  [name: string]: string;
}

/** What an endpoint handler may use. */
export interface HandlerContext {
  db: Database;
  session: Session;
  settings: StandinSettings;
  /** The stand-in's clock in milliseconds (the real clock plus a test offset). */
  now(): number;
}

/** An error answer: the status and message the client receives. */
export class StandinError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export type Handler = (input: JsonObject, ctx: HandlerContext) => JsonObject | Promise<JsonObject>;

export interface HtmlPage {
  status?: number;
  html: string;
}
export type PageHandler = (query: URLSearchParams, ctx: HandlerContext) => HtmlPage | Promise<HtmlPage>;

/** What a form post answers: a page, or a redirect to a path of the stand-in ("/portal/devices"). */
export type FormAnswer = HtmlPage | { redirect: string };
export type FormHandler = (form: URLSearchParams, ctx: HandlerContext) => FormAnswer | Promise<FormAnswer>;

/**
 * One file of standin/endpoints/: its tables, its seed and its endpoints. The stand-in loads
 * every such file at start.
 */
export interface EndpointModule {
  /** CREATE TABLE statements of the module's own state. */
  schema?: readonly string[];
  /** Fills the default state after a reset. */
  seed?(db: Database, settings: StandinSettings): void;
  /** Applies the keys it knows of a POST /__standin/seed body. */
  applySeed?(db: Database, body: JsonObject, settings: StandinSettings): void;
  /** Endpoints by path, e.g. "screenservices/Corvane/ActionServerDataSync". */
  endpoints?: Readonly<Record<string, Handler>>;
  /** HTML pages by path, e.g. "portal/devices". */
  pages?: Readonly<Record<string, PageHandler>>;
  /** HTML form posts (application/x-www-form-urlencoded) by path, e.g. "portal/signin". */
  forms?: Readonly<Record<string, FormHandler>>;
}
