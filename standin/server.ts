import { randomUUID } from "node:crypto";
import { readdirSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import initSqlJs, { type Database, type SqlJsStatic } from "sql.js";
import { staticSite } from "./static";
import {
  StandinError,
  type EndpointModule,
  type FormHandler,
  type Handler,
  type HandlerContext,
  type JsonObject,
  type PageHandler,
  type Session,
  type StandinSettings,
} from "./types";
import { PORTAL_PAGE } from "./endpoints/portal";

export interface StandinOptions {
  /**
   * Port 0 lets the system pick a free port; the url that startStandin returns then carries the
   * real one.
   */
  port: number;
  /** A built app to serve at the same origin (the browser tests' production build). */
  staticDir?: string;
  settings: StandinSettings;
}

export interface Standin {
  url: string;
  close(): Promise<void>;
}

interface ScriptedAnswer {
  /**
   * A status other than 200 is sent as an error without running the handler; 200 or none lets the
   * request go on to the data or the handler.
   */
  status?: number;
  delayMs?: number;
  /** Sends a body that is not JSON. */
  malformed?: boolean;
  /** Replaces the handler's data. */
  data?: JsonObject;
  /** The error message of an error status. */
  message?: string;
}

interface LoggedRequest {
  path: string;
  body: unknown;
  at: string;
}

const MAX_BODY = 1024 * 1024;
const COOKIE = "corvane_session";

async function loadModules(): Promise<EndpointModule[]> {
  const dir = resolve(import.meta.dirname, "endpoints");
  // The sorted file order is the order in which schemas and seeds run, and it decides which module
  // wins when two claim the same path: the later one.
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  const modules: EndpointModule[] = [];
  for (const f of files) {
    // import() is given a file URL, since a bare absolute path fails on Windows. The cast checks
    // nothing at run time, so each file here must default-export its module.
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default: EndpointModule };
    modules.push(mod.default);
  }
  return modules;
}

/** What an oversized body may still send, unread, so that its client gets the 413 answer. */
const MAX_DRAINED = 64 * MAX_BODY;

/**
 * The body as text. One over MAX_BODY rejects with a 413 at once; the rest of it is read and
 * dropped, because a socket closed while its client still sends reaches that client as a reset,
 * not as the answer. A client that sends still more is cut off.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolveBody, reject) => {
    let size = 0;
    let chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size <= MAX_BODY) {
        chunks.push(c);
        return;
      }
      if (size - c.length <= MAX_BODY) {
        chunks = [];
        reject(new StandinError(413, "Request body too large"));
      }
      if (size > MAX_DRAINED) req.destroy();
    });
    req.on("end", () => resolveBody(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A body's JSON value, {} for an empty body; undefined when the text is not JSON. */
function jsonValue(text: string): unknown {
  if (text === "") return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A body's JSON object, or a 400 saying what it is instead. */
function objectOf(value: unknown): JsonObject {
  if (value === undefined) throw new StandinError(400, "The request body is not JSON");
  if (!isObject(value)) throw new StandinError(400, "The request body is not a JSON object");
  return value;
}

/** The answer's text to a screen-service request whose body is not JSON, or not sent as JSON. */
export const NOT_JSON_MESSAGE = "The request body must be JSON, sent as application/json";

function mediaType(req: IncomingMessage): string {
  return (req.headers["content-type"] ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
}

/** Request fields whose values the request log never keeps: passwords, one-time codes, secrets. */
const SECRET_FIELDS = new Set(["password", "newpassword", "totp", "totpcode", "key", "secretkey", "secret"]);
export const MASKED = "[masked]";

/** The logged form of a request body: a secret field keeps only whether it was empty. */
export function maskSecrets(body: unknown): unknown {
  if (Array.isArray(body)) return body.map(maskSecrets);
  if (typeof body !== "object" || body === null) return body;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(body)) {
    // Names are compared in lower case: {"Password":"abc","totp":""} is logged as
    // {"Password":"[masked]","totp":""}. A non-empty secret is replaced whole, even when it is an
    // object; other values are walked recursively.
    out[k] = SECRET_FIELDS.has(k.toLowerCase()) && v !== "" && v !== null ? MASKED : maskSecrets(v);
  }
  return out;
}

/** What the request log keeps of a body it cannot mask field by field. */
export const UNREADABLE_BODY = "[not a JSON object]";

/** A JSON object body with its secrets masked; any other body (form text, cut-off JSON) is not kept. */
function loggedBody(value: unknown): unknown {
  return isObject(value) ? maskSecrets(value) : UNREADABLE_BODY;
}

const SCRIPT_FIELDS: Readonly<Record<keyof ScriptedAnswer, (v: unknown) => boolean>> = {
  status: (v) => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599,
  delayMs: (v) => typeof v === "number" && Number.isFinite(v) && v >= 0,
  malformed: (v) => typeof v === "boolean",
  data: isObject,
  message: (v) => typeof v === "string",
};

/** One scripted answer, or a 400 naming what is wrong with it (a misspelt fault would pass unnoticed). */
function scriptedAnswer(value: unknown, index: number): ScriptedAnswer {
  if (!isObject(value)) throw new StandinError(400, `answers[${index}] must be an object`);
  for (const [k, v] of Object.entries(value)) {
    const check = Object.hasOwn(SCRIPT_FIELDS, k) ? SCRIPT_FIELDS[k as keyof ScriptedAnswer] : undefined;
    if (!check) throw new StandinError(400, `answers[${index}] has the unknown field "${k}"`);
    if (!check(v)) throw new StandinError(400, `answers[${index}].${k} has the wrong type or range`);
  }
  return value as ScriptedAnswer;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The stand-in's state: endpoint modules, their SQLite database, sessions, scripts and the request log. */
export class StandinState {
  /**
   * Assigned by reset(), which the constructor calls. A reset closes this database and puts a new
   * one here, so read it through the state instead of keeping a reference.
   */
  db!: Database;
  readonly sessions = new Map<string, Session>();
  readonly scripts = new Map<string, ScriptedAnswer[]>();
  readonly log: LoggedRequest[] = [];
  clockOffsetMs = 0;
  readonly endpoints = new Map<string, Handler>();
  readonly pages = new Map<string, PageHandler>();
  readonly forms = new Map<string, FormHandler>();

  constructor(
    private readonly SQL: SqlJsStatic,
    readonly modules: EndpointModule[],
    readonly settings: StandinSettings,
  ) {
    for (const m of modules) {
      for (const [path, h] of Object.entries(m.endpoints ?? {})) this.endpoints.set(path, h);
      for (const [path, h] of Object.entries(m.pages ?? {})) this.pages.set(path, h);
      for (const [path, h] of Object.entries(m.forms ?? {})) this.forms.set(path, h);
    }
    this.reset();
  }

  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  reset(): void {
    this.db?.close();
    this.db = new this.SQL.Database();
    // The tables of all modules exist before the first seed runs, so a seed may write to another
    // module's tables.
    for (const m of this.modules) for (const s of m.schema ?? []) this.db.run(s);
    for (const m of this.modules) m.seed?.(this.db, this.settings);
    // With the sessions gone, a browser's old cookie matches nothing and its next request starts a
    // signed-out session.
    this.sessions.clear();
    this.scripts.clear();
    this.log.length = 0;
    this.clockOffsetMs = 0;
  }

  /** Applies a seed to every module; a module that refuses it leaves the whole seed unwritten. */
  seed(body: JsonObject): void {
    this.db.run("SAVEPOINT seed");
    try {
      for (const m of this.modules) m.applySeed?.(this.db, body, this.settings);
    } catch (e) {
      // ROLLBACK TO undoes the writes but leaves the savepoint open, so the RELEASE in finally is
      // needed on this path as well as on success.
      this.db.run("ROLLBACK TO seed");
      throw e;
    } finally {
      this.db.run("RELEASE seed");
    }
  }

  context(session: Session): HandlerContext {
    // now is a closure and not a number, so a handler that waits sees a clock change made
    // meanwhile.
    return { db: this.db, session, settings: this.settings, now: () => this.now() };
  }
}

function sessionOf(state: StandinState, req: IncomingMessage, res: ServerResponse): Session {
  const cookie = req.headers.cookie ?? "";
  const id = /(?:^|;\s*)corvane_session=([A-Za-z0-9-]+)/.exec(cookie)?.[1];
  const existing = id ? state.sessions.get(id) : undefined;
  if (existing) return existing;
  // An unknown id is not adopted: the client gets a new random one, with userId 0 for signed out.
  const session: Session = { id: randomUUID(), userId: 0 };
  state.sessions.set(session.id, session);
  res.setHeader("Set-Cookie", `${COOKIE}=${session.id}; Path=/; HttpOnly; SameSite=Strict`);
  return session;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  // Serialised before the headers are written, so a value that JSON cannot hold throws while an
  // error answer is still possible.
  const text = JSON.stringify(body);
  res.writeHead(status, { "Content-Type": "application/json", "Cache-Control": "no-store" });
  res.end(text);
}

async function handleScreenService(state: StandinState, path: string, req: IncomingMessage, res: ServerResponse) {
  const session = sessionOf(state, req, res);
  const body = jsonValue(await readBody(req));
  state.log.push({ path, body: loggedBody(body), at: new Date(state.now()).toISOString() });
  // Only application/json: a cross-site page can send text or form bodies without asking first.
  if (mediaType(req) !== "application/json" || body === undefined) {
    sendJson(res, 415, { error: { message: NOT_JSON_MESSAGE }, session: { userId: session.userId } });
    return;
  }
  const scripted = state.scripts.get(path)?.shift();
  // A scripted delay stands for a slow network: the answer is late, but the request is judged by
  // the clock of its arrival (a code that was current when sent stays current).
  const delayMs = scripted?.delayMs ?? 0;
  if (delayMs) await sleep(delayMs);
  if (scripted?.malformed) {
    res.writeHead(200, { "Content-Type": "application/json" });
    res.end("{not json");
    return;
  }
  // Every answer, a refusal too, reports the session as it stands after the request.
  const fail = (status: number, message: string) =>
    sendJson(res, status, { error: { message }, session: { userId: session.userId } });
  if (scripted?.status !== undefined && scripted.status !== 200) {
    fail(scripted.status, scripted.message ?? `Scripted failure ${scripted.status}`);
    return;
  }
  const handler = state.endpoints.get(path);
  if (!handler && !scripted?.data) {
    fail(404, `Unknown endpoint ${path}`);
    return;
  }
  let data: unknown;
  try {
    data =
      scripted?.data ??
      (await handler!(objectOf(body), { ...state.context(session), now: () => state.now() - delayMs }));
  } catch (e) {
    if (!(e instanceof StandinError)) throw e;
    fail(e.status, e.message);
    return;
  }
  sendJson(res, 200, { data, session: { userId: session.userId } });
}

async function handleControl(state: StandinState, action: string, req: IncomingMessage, res: ServerResponse) {
  const body = req.method === "POST" ? objectOf(jsonValue(await readBody(req))) : {};
  switch (action) {
    case "reset":
      state.reset();
      return sendJson(res, 200, { ok: true });
    case "seed":
      state.seed(body);
      return sendJson(res, 200, { ok: true });
    case "script": {
      const endpoint = body.endpoint;
      const answers = body.answers;
      if (typeof endpoint !== "string" || !Array.isArray(answers)) {
        throw new StandinError(400, "script needs endpoint and answers");
      }
      // Every answer is checked before any is queued, so a refused script queues nothing.
      const checked = answers.map((a, i) => scriptedAnswer(a, i));
      state.scripts.set(endpoint, [...(state.scripts.get(endpoint) ?? []), ...checked]);
      return sendJson(res, 200, { ok: true });
    }
    case "requests":
      if (req.method === "DELETE") state.log.length = 0;
      return sendJson(res, 200, state.log);
    case "clock":
      if (typeof body.offsetMs === "number") state.clockOffsetMs = body.offsetMs;
      return sendJson(res, 200, { now: state.now(), offsetMs: state.clockOffsetMs });
    case "query": {
      if (typeof body.sql !== "string") throw new StandinError(400, "query needs sql");
      const params = Array.isArray(body.params) ? (body.params as (string | number | null)[]) : [];
      const stmt = state.db.prepare(body.sql);
      const rows: Record<string, unknown>[] = [];
      try {
        stmt.bind(params);
        while (stmt.step()) rows.push(stmt.getAsObject());
      } finally {
        stmt.free();
      }
      return sendJson(res, 200, rows);
    }
    default:
      throw new StandinError(404, `Unknown control action ${action}`);
  }
}

// Pages may show a pending device's secret as a QR code: not framed by other sites, never cached.
const PAGE_HEADERS = {
  "Content-Type": "text/html; charset=utf-8",
  "Content-Security-Policy":
    "default-src 'none'; img-src data:; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  "Cache-Control": "no-store",
};

// A form post carries a password, so its body is neither logged nor echoed.
async function handleForm(state: StandinState, form: FormHandler, req: IncomingMessage, res: ServerResponse) {
  if (mediaType(req) !== "application/x-www-form-urlencoded")
    throw new StandinError(415, "Post the form as application/x-www-form-urlencoded");
  const session = sessionOf(state, req, res);
  const fields = new URLSearchParams(await readBody(req));
  const out = await form(fields, state.context(session));
  if ("redirect" in out) {
    res.writeHead(303, { Location: out.redirect, "Cache-Control": "no-store" });
    res.end();
    return;
  }
  res.writeHead(out.status ?? 200, PAGE_HEADERS);
  res.end(out.html);
}

/** The settings with each address given as a path ("/portal/reset") made a full address on `origin`. */
export function resolvePagePaths(settings: StandinSettings, origin: string): StandinSettings {
  const out: StandinSettings = { ...settings };
  for (const [name, value] of Object.entries(settings)) {
    if (name.endsWith("URL") && value.startsWith("/") && !value.startsWith("//"))
      out[name] = new URL(value, origin).href;
  }
  return out;
}

export async function startStandin(options: StandinOptions): Promise<Standin> {
  const SQL = await initSqlJs();
  const modules = await loadModules();
  const site = options.staticDir ? staticSite(options.staticDir) : undefined;
  // Made once the port is known, since the settings may name pages of this server by path alone.
  const started: { state?: StandinState } = {};
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? "/", "http://127.0.0.1");
    const path = url.pathname.replace(/^\/+/, "");
    const run = async () => {
      const st = started.state;
      if (!st) throw new StandinError(503, "The stand-in is starting");
      if (path.startsWith("screenservices/")) {
        if (req.method !== "POST") throw new StandinError(405, "Use POST");
        return handleScreenService(st, path, req, res);
      }
      if (path.startsWith("__standin/")) return handleControl(st, path.slice("__standin/".length), req, res);
      const form = req.method === "POST" ? st.forms.get(path) : undefined;
      if (form) return handleForm(st, form, req, res);
      const page = st.pages.get(path);
      if (page) {
        const session = sessionOf(st, req, res);
        const out = await page(url.searchParams, st.context(session));
        res.writeHead(out.status ?? 200, PAGE_HEADERS);
        res.end(out.html);
        return;
      }
      if (site?.serve(req, res)) return;
      // Without an app to serve, a visitor of the root is shown the portal.
      if (path === "" && req.method === "GET") {
        res.writeHead(302, { Location: `/${PORTAL_PAGE}`, "Cache-Control": "no-store" });
        res.end();
        return;
      }
      throw new StandinError(404, "Not found");
    };
    run().catch((e: unknown) => {
      const status = e instanceof StandinError ? e.status : 500;
      const message = e instanceof Error ? e.message : String(e);
      if (!res.headersSent) sendJson(res, status, { error: { message } });
      else res.end();
    });
  });
  await new Promise<void>((r) => server.listen(options.port, "127.0.0.1", r));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : options.port;
  const origin = `http://127.0.0.1:${port}`;
  started.state = new StandinState(SQL, modules, resolvePagePaths(options.settings, origin));
  return {
    url: origin,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
