import type { SqlJsStatic } from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";

let compiled: Promise<WebAssembly.Module> | undefined;
let engine: Promise<SqlJsStatic> | undefined;

/** The engine's WebAssembly, compiled while it downloads where the server sends it as application/wasm. */
function compileWasm(): Promise<WebAssembly.Module> {
  compiled ??= (async () => {
    const res = await fetch(wasmUrl);
    if (!res.ok) throw new Error(`the database engine could not be loaded (HTTP ${res.status})`);
    if (res.headers.get("Content-Type")?.split(";")[0]?.trim() === "application/wasm") {
      return WebAssembly.compileStreaming(res);
    }
    return WebAssembly.compile(await res.arrayBuffer());
  })();
  return compiled;
}

/**
 * sql.js and its WebAssembly, loaded once. Both are fetched side by side and kept out of the
 * first bundle, so the first paint waits for neither; the boot starts this as soon as its own
 * script runs, so the engine arrives beside the app's other chunks, not after them. A failed load
 * may be retried by a later call.
 */
export function loadBrowserEngine(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const [{ default: initSqlJs }, module] = await Promise.all([import("sql.js"), compileWasm()]);
    let failed: (e: unknown) => void = () => undefined;
    const instantiateFailed = new Promise<never>((_, reject) => (failed = reject));
    return Promise.race([
      initSqlJs({
        // The engine asks for its instance through this hook and waits for it; a failure must not leave it waiting.
        instantiateWasm(imports, receive) {
          WebAssembly.instantiate(module, imports).then(receive, failed);
          return {};
        },
      }),
      instantiateFailed,
    ]);
  })();
  engine.catch(() => {
    engine = undefined;
    compiled = undefined;
  });
  return engine;
}
