import { createHash } from "node:crypto";

/**
 * The headers the app's files are sent with, wherever it is served: the stand-in, the preview
 * server and a real deployment (docs/deployment.md). The build writes the production values to
 * `security-headers.json` beside index.html, and a copy of the policy into index.html itself.
 */

/** Sent with every file of the app. */
export const COMMON_HEADERS: Readonly<Record<string, string>> = {
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

/** The file the build writes beside index.html: the headers its pages must be sent with. */
export const HEADERS_FILE = "security-headers.json";

export interface PolicyInput {
  /** `'sha256-…'` sources of the inline scripts and style sheets the page holds. */
  scriptHashes: readonly string[];
  styleHashes: readonly string[];
  /** Origins the app calls besides its own (the server base, when it is elsewhere). */
  connect?: readonly string[];
  /**
   * The development server: its client injects style sheets as inline elements and talks over a
   * WebSocket, so styles are allowed inline and the socket's origin is added.
   */
  dev?: { socket: string };
}

/**
 * The app's Content Security Policy. Scripts come only from the app's own origin (plus the hashed
 * inline ones); `'wasm-unsafe-eval'` lets the database engine compile its WebAssembly, which needs
 * no `eval` of script text. No site may frame the app.
 */
export function contentSecurityPolicy(input: PolicyInput): string {
  const connect = ["'self'", ...(input.connect ?? []), ...(input.dev ? [input.dev.socket] : [])];
  const directives: [string, ...string[]][] = [
    ["default-src", "'none'"],
    ["script-src", "'self'", "'wasm-unsafe-eval'", ...input.scriptHashes],
    ["style-src", "'self'", ...(input.dev ? ["'unsafe-inline'"] : input.styleHashes)],
    ["img-src", "'self'", "data:", "blob:"],
    ["font-src", "'self'"],
    ["connect-src", ...connect],
    ["worker-src", "'self'"],
    ["manifest-src", "'self'"],
    ["media-src", "'self'", "blob:"],
    ["base-uri", "'none'"],
    ["form-action", "'self'"],
    ["object-src", "'none'"],
    ["frame-ancestors", "'none'"],
  ];
  return directives.map((d) => d.join(" ")).join("; ");
}

/** The policy as a `<meta>` can carry it: browsers ignore `frame-ancestors` there, so it is left out. */
export function metaPolicy(policy: string): string {
  return policy
    .split("; ")
    .filter((d) => !d.startsWith("frame-ancestors"))
    .join("; ");
}

const hash = (text: string) => `'sha256-${createHash("sha256").update(text, "utf8").digest("base64")}'`;

/** The hash sources of the inline scripts and style elements of a page (a script with `src` is not inline). */
export function inlineHashes(html: string): { scriptHashes: string[]; styleHashes: string[] } {
  const scriptHashes: string[] = [];
  const styleHashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1]!) && m[2]!.trim() !== "") scriptHashes.push(hash(m[2]!));
  }
  for (const m of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)) styleHashes.push(hash(m[1]!));
  return { scriptHashes, styleHashes };
}

/** The origin of an absolute server base, for `connect-src`; none for a base on the app's own origin. */
export function serverOrigin(serverBase: string): string[] {
  if (!/^https?:\/\//i.test(serverBase)) return [];
  return [new URL(serverBase).origin];
}
