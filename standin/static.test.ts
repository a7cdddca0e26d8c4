/*
 * Builds throwaway app directories and checks how they are served and precompressed. The first
 * suite starts one server over a shared directory and sends it real HTTP requests, checking the
 * content type, caching, policy, encoding and tag of the answers, and which paths are refused. Its
 * requests only read that directory, so the cases don't depend on one another's order. The second
 * suite needs no server: it runs the precompression step on a directory of its own and reads the
 * copies back from disk.
 */
import { get as httpGet, type IncomingHttpHeaders } from "node:http";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, constants as zlib, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { HEADERS_FILE } from "../config/webHeaders";
import { startStandin, type Standin } from "./server";
import { precompressDir } from "./compress";
import { CACHE_HASHED, CACHE_REVALIDATE } from "./static";

/**
 * Repetitive on purpose: 3,224 ASCII characters that shrink far below a quarter of their size,
 * which the length check on compressed answers relies on.
 */
const SCRIPT = `export const text = ${JSON.stringify("corvane ".repeat(400))};\n`;
const POLICY = "default-src 'none'; frame-ancestors 'none'";
// A fast brotli, told apart from the server's own highest-level one by its bytes.
const quickBrotli = (text: string) =>
  brotliCompressSync(Buffer.from(text), { params: { [zlib.BROTLI_PARAM_QUALITY]: 1 } });

describe("the built app as the stand-in serves it", () => {
  let standin: Standin;
  beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), "corvane-static-"));
    mkdirSync(join(dir, "assets"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>Corvane</title>");
    writeFileSync(join(dir, "assets", "index-abc123.js"), SCRIPT);
    writeFileSync(join(dir, "sw.js"), SCRIPT);
    writeFileSync(join(dir, "assets", "copied-abc123.js"), SCRIPT);
    // Written after its source, so its modification time is not the older one and the server may
    // use it.
    writeFileSync(join(dir, "assets", "copied-abc123.js.br"), quickBrotli(SCRIPT));
    writeFileSync(join(dir, "assets", "stale-abc123.js"), SCRIPT);
    writeFileSync(join(dir, "assets", "stale-abc123.js.br"), quickBrotli("an earlier build"));
    // Backdating is what makes this copy stale: the server compares modification times, and both
    // files were written moments apart.
    utimesSync(join(dir, "assets", "stale-abc123.js.br"), new Date(2020, 0, 1), new Date(2020, 0, 1));
    // These headers go out with HTML pages only; scripts get the common headers, which is why the
    // script cases expect no policy.
    writeFileSync(
      join(dir, HEADERS_FILE),
      JSON.stringify({ "Content-Security-Policy": POLICY, "X-Content-Type-Options": "nosniff" }),
    );
    // Port 0 lets the system pick a free port, so requests must take their address from
    // standin.url.
    standin = await startStandin({
      port: 0,
      settings: { ClockTestKey: "JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP" },
      staticDir: dir,
    });
  });
  afterAll(() => standin.close());

  // The caller's headers are spread last, so a test can replace the identity default with an
  // encoding of its own.
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${standin.url}${path}`, { headers: { "Accept-Encoding": "identity", ...headers } });
  // Node's fetch decodes what it is sent; a plain request shows the bytes that went over the wire.
  const raw = (path: string, encoding: string) =>
    new Promise<{ headers: IncomingHttpHeaders; bytes: Buffer }>((done, fail) => {
      httpGet(`${standin.url}${path}`, { headers: { "Accept-Encoding": encoding } }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => done({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      }).on("error", fail);
    });

  // The first two paths name no file and have no extension, so both fall back to index.html. The
  // service worker lies outside /assets/ and must be revalidated, though it is a script like the
  // hashed one.
  test.each([
    ["/", "text/html; charset=utf-8", CACHE_REVALIDATE, POLICY],
    ["/Corvane/Home", "text/html; charset=utf-8", CACHE_REVALIDATE, POLICY],
    ["/assets/index-abc123.js", "text/javascript; charset=utf-8", CACHE_HASHED, null],
    ["/sw.js", "text/javascript; charset=utf-8", CACHE_REVALIDATE, null],
  ])("%s: %s, cached as %s, policy %s", async (path, type, cache, policy) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toBe(cache);
    expect(res.headers.get("content-security-policy")).toBe(policy);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
  });

  // Brotli wins when accepted, then gzip. In "br;q=0, gzip" the zero weight rules brotli out, so
  // gzip is sent. With identity alone no Content-Encoding header is set, hence undefined.
  test.each([
    ["br", "br", (b: Buffer) => brotliDecompressSync(b)],
    ["gzip, deflate", "gzip", (b: Buffer) => gunzipSync(b)],
    ["br;q=0, gzip", "gzip", (b: Buffer) => gunzipSync(b)],
    ["identity", undefined, (b: Buffer) => b],
  ])("a browser accepting %s gets the file as %s", async (accept, encoding, decode) => {
    const { headers, bytes } = await raw("/assets/index-abc123.js", accept);
    expect(headers["vary"]).toBe("Accept-Encoding");
    expect(headers["content-encoding"]).toBe(encoding);
    expect(decode(bytes).toString("utf8")).toBe(SCRIPT);
    // For this script the limit is 3,224 / 4 = 806 bytes, so a body labelled as compressed but
    // sent at full size fails.
    if (encoding) expect(bytes.length).toBeLessThan(SCRIPT.length / 4);
  });

  test("the build's compressed copy is sent as it is; a copy older than its file is not", async () => {
    const copied = await raw("/assets/copied-abc123.js", "br");
    expect(copied.headers["content-encoding"]).toBe("br");
    // Decoding alone would not tell the two sources apart, since both give SCRIPT; only equal
    // bytes show that the copy on disk was sent.
    expect(copied.bytes.equals(quickBrotli(SCRIPT))).toBe(true);
    const stale = await raw("/assets/stale-abc123.js", "br");
    // The stale copy decodes to "an earlier build", so getting SCRIPT back shows that the server
    // compressed the current file itself.
    expect(brotliDecompressSync(stale.bytes).toString("utf8")).toBe(SCRIPT);
  });

  test("an unchanged file is revalidated with its tag (304), per encoding", async () => {
    const first = await get("/sw.js", { "Accept-Encoding": "gzip" });
    const tag = first.headers.get("etag")!;
    // The gzip tag ends in -gzip inside its quotes, so it matches only when the same encoding is
    // negotiated again.
    expect((await get("/sw.js", { "Accept-Encoding": "gzip", "If-None-Match": tag })).status).toBe(304);
    // The uncompressed representation has a tag of its own.
    expect((await get("/sw.js", { "If-None-Match": tag })).status).toBe(200);
  });

  // The file handler declines the first three paths, the headers file even though it exists in the
  // directory. The last ends in an incomplete escape, which fails to decode and gives 400 instead
  // of the index.html fallback.
  test.each([
    ["/screenservices/Corvane/Nothing", 405],
    ["/img/missing.png", 404],
    [`/${HEADERS_FILE}`, 404],
    ["/Corvane/%E0%A4%A", 400],
  ])("%s is not one of the app's files: %i", async (path, status) => {
    expect((await get(path)).status).toBe(status);
  });
});

describe("the build's compressed copies", () => {
  test("every text file and the WASM gets a brotli and a gzip copy of itself; images and tiny files none", () => {
    const dir = mkdtempSync(join(tmpdir(), "corvane-precompress-"));
    mkdirSync(join(dir, "assets"));
    // As large as the logo below, so the different outcome for the two comes from their type and
    // not their size.
    const engine = Buffer.alloc(4096, 7);
    const files: Record<string, string | Buffer> = {
      "index.html": `<!doctype html>${"<p>Corvane</p>".repeat(60)}`,
      "assets/app-1.js": SCRIPT,
      "assets/sql-wasm-1.wasm": engine,
      "assets/tiny-1.js": "export {};",
      "img/logo.png": Buffer.alloc(4096, 1),
      [HEADERS_FILE]: JSON.stringify({ policy: "x".repeat(600) }),
    };
    mkdirSync(join(dir, "img"));
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);

    // The callback picks out the headers file, which must get no copy. Cutting off the directory
    // and its separator leaves names comparable with the keys above.
    const done = precompressDir(dir, (name) => name === HEADERS_FILE).map((f) => f.slice(dir.length + 1));

    // Sorted so that the order in which the directory is walked doesn't matter.
    expect(done.sort()).toEqual(["assets/app-1.js", "assets/sql-wasm-1.wasm", "index.html"]);
    for (const name of done) {
      const original = readFileSync(join(dir, name));
      expect(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))).equals(original)).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${name}.gz`))).equals(original)).toBe(true);
    }
    for (const name of ["assets/tiny-1.js", "img/logo.png", HEADERS_FILE]) {
      expect(existsSync(join(dir, `${name}.br`))).toBe(false);
    }
  });
});
