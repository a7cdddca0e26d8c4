import type { Plugin } from "vite";

/**
 * Lets the browser fetch the database engine (sql.js's script and its WASM) from the first byte of
 * index.html, while the first bundle is still being parsed, at low priority: the requests for the
 * first paint (the logo, the bundle, the style sheet) go first. The app's own load
 * (src/platform/database/sqlEngine.ts) then takes both from the preload.
 */
export function enginePreload(): Plugin {
  let base = "/";
  return {
    name: "corvane-engine-preload",
    enforce: "post",
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_, bundle) {
      const page = bundle["index.html"];
      if (!page || page.type !== "asset") return;
      const files = Object.values(bundle);
      const wasm = files.find((f) => f.type === "asset" && /(^|\/)sql-wasm[^/]*\.wasm$/.test(f.fileName));
      const script = files.find(
        (f) => f.type === "chunk" && f.isDynamicEntry && /sql\.js[\\/]dist[\\/]sql-wasm/.test(f.facadeModuleId ?? ""),
      );
      const links = [
        wasm &&
          `<link rel="preload" as="fetch" type="application/wasm" crossorigin href="${base}${wasm.fileName}" fetchpriority="low">`,
        script && `<link rel="modulepreload" crossorigin href="${base}${script.fileName}" fetchpriority="low">`,
      ].filter(Boolean);
      if (links.length === 0) return;
      page.source = String(page.source).replace(/\n?\s*<\/head>/, `\n    ${links.join("\n    ")}\n  </head>`);
    },
  };
}
