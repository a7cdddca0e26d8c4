import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants as zlib, gzipSync } from "node:zlib";

/** Extensions of the files that go out compressed; the rest (images) are compressed already. */
export const COMPRESSIBLE: ReadonlySet<string> = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".webmanifest",
  ".svg",
  ".wasm",
  ".map",
  ".txt",
]);

/** Below this a compressed answer saves less than its headers cost. */
export const MIN_COMPRESSED_SIZE = 512;

export type Encoding = "br" | "gzip";

/** The file name suffix of each encoding's precompressed copy. */
export const ENCODING_SUFFIX: Readonly<Record<Encoding, string>> = Object.freeze({ br: ".br", gzip: ".gz" });

export const compressible = (file: string, size: number): boolean =>
  COMPRESSIBLE.has(extname(file)) && size >= MIN_COMPRESSED_SIZE;

/** Both encodings at their highest level: slow, so done once per file, never per request. */
export function compress(bytes: Buffer, encoding: Encoding): Buffer {
  if (encoding === "gzip") return gzipSync(bytes, { level: 9 });
  return brotliCompressSync(bytes, {
    params: {
      [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
      [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * Writes a brotli and a gzip copy beside every compressible file under `dir` (`x.js.br`,
 * `x.js.gz`), for a server that sends the copy instead of compressing on each request. Returns
 * the files it compressed.
 */
export function precompressDir(dir: string, skip: (name: string) => boolean = () => false): string[] {
  const done: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = join(folder, entry.name);
      if (entry.isDirectory()) {
        walk(file);
        continue;
      }
      if (!entry.isFile() || skip(entry.name) || !compressible(file, statSync(file).size)) continue;
      const bytes = readFileSync(file);
      for (const encoding of ["br", "gzip"] as const) {
        writeFileSync(file + ENCODING_SUFFIX[encoding], compress(bytes, encoding));
      }
      done.push(file);
    }
  };
  walk(dir);
  return done;
}
