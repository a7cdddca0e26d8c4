import { resolve } from "node:path";
import type { Plugin } from "vite";
import { staticSite } from "../standin/static";
import {
  COMMON_HEADERS,
  contentSecurityPolicy,
  HEADERS_FILE,
  inlineHashes,
  metaPolicy,
  serverOrigin,
} from "./webHeaders";

const PLACEHOLDER = "__CORVANE_CSP__";
const META = (policy: string) => `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;

/** The meta policy opens the head, so that it governs everything after it. */
const withMeta = (html: string, policy: string) => html.replace(/<head>/i, (head) => `${head}\n    ${META(policy)}`);

/**
 * The app's security headers on every server it runs on. A build writes the policy (with the
 * hashes of index.html's inline style and scripts) into index.html as a meta element and, with the
 * other headers, into security-headers.json for the server to send. The development server sends
 * the headers a meta element cannot carry and puts its own policy into the page; the preview
 * server serves the build as the stand-in does.
 */
export function securityHeaders(options: { serverBase: string }): Plugin {
  const connect = serverOrigin(options.serverBase);
  let outDir = "dist";
  return {
    name: "corvane-security-headers",
    enforce: "post",
    config: () => ({
      server: { headers: { ...COMMON_HEADERS, "Content-Security-Policy": "frame-ancestors 'none'" } },
    }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!ctx.server) return withMeta(html, PLACEHOLDER);
        const { host, port } = ctx.server.config.server;
        const socket = `ws://${typeof host === "string" ? host : "localhost"}:${port}`;
        return withMeta(html, metaPolicy(contentSecurityPolicy({ ...inlineHashes(html), connect, dev: { socket } })));
      },
    },
    generateBundle(_, bundle) {
      const page = bundle["index.html"];
      if (!page || page.type !== "asset") return;
      // The entry yields to the splash's logo (low priority): the logo is the first paint. The app's
      // style sheet belongs to its own chunk (src/main.tsx), so nothing here holds up that paint.
      const html = String(page.source).replace(
        /<script type="module"([^>]*) src="([^"]+)"><\/script>/g,
        '<script type="module"$1 src="$2" fetchpriority="low"></script>',
      );
      const policy = contentSecurityPolicy({ ...inlineHashes(html), connect });
      page.source = html.replace(PLACEHOLDER, metaPolicy(policy));
      this.emitFile({
        type: "asset",
        fileName: HEADERS_FILE,
        source: `${JSON.stringify({ ...COMMON_HEADERS, "Content-Security-Policy": policy }, null, 2)}\n`,
      });
    },
    configurePreviewServer(server) {
      const site = staticSite(outDir);
      server.middlewares.use((req, res, next) => {
        try {
          if (!site.serve(req, res)) next();
        } catch (e) {
          next(e);
        }
      });
    },
  };
}
