import { resolve } from "node:path";
import type { Plugin } from "vite";
import { precompressDir } from "../standin/compress";
import { HEADERS_FILE } from "./webHeaders";

/**
 * Writes a brotli (highest level) and a gzip copy beside every text file and the WASM of a build,
 * the service worker's included, so the server sends them as they are instead of compressing on
 * each request.
 */
export function precompress(): Plugin {
  let outDir = "dist";
  return {
    name: "corvane-precompress",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // After the service worker's plug-in has written sw.js.
    closeBundle: {
      order: "post",
      sequential: true,
      handler() {
        precompressDir(outDir, (name) => name === HEADERS_FILE);
      },
    },
  };
}
