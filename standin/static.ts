import { createHash } from "node:crypto";
import { readFileSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { COMMON_HEADERS, HEADERS_FILE } from "../config/webHeaders";
import { compress, compressible, ENCODING_SUFFIX, type Encoding } from "./compress";
import { StandinError } from "./types";

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".wasm": "application/wasm",
  ".ico": "image/x-icon",
  ".map": "application/json",
  ".txt": "text/plain; charset=utf-8",
};
/** Files whose names carry a hash of their content: cached for a year, never revalidated. */
const HASHED = /^\/assets\//;
export const CACHE_HASHED = "public, max-age=31536000, immutable";
/** Everything else (index.html, the service worker, the images): kept, but revalidated on every use. */
export const CACHE_REVALIDATE = "no-cache";

/** Paths that belong to the server, never to the app's files. */
const SERVER_PATHS = /^\/(?:screenservices|__standin|portal)(?:\/|$)/;

interface Encoded {
  mtimeMs: number;
  etag: string;
  identity: Buffer;
  encoded: Partial<Record<Encoding, Buffer>>;
}

export interface StaticSite {
  /** Answers a GET or HEAD for one of the app's files or routes; false when the path is none of them. */
  serve(req: IncomingMessage, res: ServerResponse): boolean;
}

function preferredEncoding(accept: string | string[] | undefined): Encoding | undefined {
  const value = (Array.isArray(accept) ? accept.join(",") : (accept ?? "")).toLowerCase();
  const offered = new Map<string, number>();
  for (const part of value.split(",")) {
    const [name, ...params] = part.trim().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const ok = (name: string) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  if (ok("br")) return "br";
  if (ok("gzip")) return "gzip";
  return undefined;
}

/**
 * A built app served as production serves it: compressed (brotli or gzip) for the browser that
 * accepts it, from the copies the build wrote beside each file (compressed here, once, where there
 * are none), hashed files cached for good, everything else revalidated by ETag, and every answer
 * with the security headers the build wrote. Screen addresses (no file extension, or under
 * /Corvane) answer with index.html.
 */
export function staticSite(dir: string): StaticSite {
  const root = resolve(dir);
  const cache = new Map<string, Encoded>();
  let pageHeaders: Record<string, string> | undefined;

  const fileStat = (p: string) => {
    try {
      const s = statSync(p);
      return s.isFile() ? s : undefined;
    } catch {
      return undefined;
    }
  };
  // Read at first use, so a build written after the server started is picked up.
  const headersOfPages = (): Record<string, string> => {
    if (pageHeaders) return pageHeaders;
    try {
      pageHeaders = JSON.parse(readFileSync(join(root, HEADERS_FILE), "utf8")) as Record<string, string>;
    } catch {
      // A build without the file still gets the common headers, but no policy.
      return { ...COMMON_HEADERS };
    }
    return pageHeaders;
  };

  const encoded = (file: string, mtimeMs: number): Encoded => {
    const known = cache.get(file);
    if (known && known.mtimeMs === mtimeMs) return known;
    const identity = readFileSync(file);
    const etag = `"${createHash("sha1").update(identity).digest("base64url")}"`;
    const entry: Encoded = { mtimeMs, etag, identity, encoded: {} };
    cache.set(file, entry);
    return entry;
  };

  // A copy older than its file belongs to an earlier build and is not used.
  const precompressed = (file: string, mtimeMs: number, encoding: Encoding): Buffer | undefined => {
    const copy = file + ENCODING_SUFFIX[encoding];
    const stat = fileStat(copy);
    return stat && stat.mtimeMs >= mtimeMs ? readFileSync(copy) : undefined;
  };

  const body = (file: string, entry: Encoded, encoding: Encoding | undefined): [Buffer, Encoding | undefined] => {
    if (!encoding || !compressible(file, entry.identity.length)) return [entry.identity, undefined];
    entry.encoded[encoding] ??= precompressed(file, entry.mtimeMs, encoding) ?? compress(entry.identity, encoding);
    return [entry.encoded[encoding], encoding];
  };

  return {
    serve(req, res) {
      if (req.method !== "GET" && req.method !== "HEAD") return false;
      const pathname = new URL(req.url ?? "/", "http://127.0.0.1").pathname;
      if (SERVER_PATHS.test(pathname) || pathname === `/${HEADERS_FILE}`) return false;
      let decoded: string;
      try {
        decoded = decodeURIComponent(pathname);
      } catch {
        throw new StandinError(400, "The address holds a bad percent-escape");
      }
      let file = normalize(join(root, decoded));
      if (file !== root && !file.startsWith(root + sep)) return false;
      let stat = fileStat(file);
      if (!stat) {
        // Screen addresses are the app's own routes.
        if (extname(pathname) !== "" && !pathname.startsWith("/Corvane")) return false;
        file = join(root, "index.html");
        stat = fileStat(file);
        if (!stat) return false;
      }
      const ext = extname(file);
      const entry = encoded(file, stat.mtimeMs);
      const [bytes, encoding] = body(file, entry, preferredEncoding(req.headers["accept-encoding"]));
      // Each encoding is a representation of its own, with its own tag.
      const etag = encoding ? `${entry.etag.slice(0, -1)}-${encoding}"` : entry.etag;
      const headers: Record<string, string> = {
        ...(ext === ".html" ? headersOfPages() : COMMON_HEADERS),
        "Content-Type": MIME[ext] ?? "application/octet-stream",
        "Cache-Control": HASHED.test(pathname) ? CACHE_HASHED : CACHE_REVALIDATE,
        ETag: etag,
        Vary: "Accept-Encoding",
      };
      const known = req.headers["if-none-match"]?.split(",").map((t) => t.trim().replace(/^W\//, ""));
      if (known?.includes(etag)) {
        res.writeHead(304, headers);
        res.end();
        return true;
      }
      if (encoding) headers["Content-Encoding"] = encoding;
      headers["Content-Length"] = String(bytes.length);
      res.writeHead(200, headers);
      res.end(req.method === "HEAD" ? undefined : bytes);
      return true;
    },
  };
}
