import { resolve, sep } from "node:path";
import type { Plugin } from "vite";

/**
 * V8's hint, on a script's first line, that every function of the script is called: it compiles
 * them all as the script loads, instead of each one at its first call.
 */
export const COMPILE_WHOLE_HINT = "//# allFunctionsCalledOnLoad\n";

interface BundleFile {
  type: string;
  fileName?: string;
  code?: string;
  moduleIds?: readonly string[];
  map?: { mappings: string } | null;
  source?: string | Uint8Array;
}

/**
 * Puts the hint on every chunk that holds one of `modules` (paths from the project's root; one that
 * ends in "/" names a folder). For the screens loaded ahead while the page is idle: their functions
 * are compiled then, not one by one inside the tap that opens the screen.
 */
export function compileWhole(modules: readonly string[]): Plugin {
  // Resolved once against the project's root: a file's exact path, or a folder's with its separator.
  const resolveAll = (root: string) =>
    modules.map((m) => (m.endsWith("/") ? { folder: resolve(root, m) + sep } : { file: resolve(root, m) }));
  let paths = resolveAll(process.cwd());
  const named = (id: string) => paths.some((p) => (p.folder ? id.startsWith(p.folder) : id === p.file));
  return {
    name: "corvane-compile-whole",
    apply: "build",
    configResolved(config) {
      paths = resolveAll(config.root);
    },
    // After minification, which would drop the comment.
    generateBundle(_options, bundle) {
      const files = bundle as unknown as Record<string, BundleFile>;
      for (const chunk of Object.values(files)) {
        if (chunk.type !== "chunk" || chunk.code === undefined || !chunk.moduleIds?.some(named)) continue;
        chunk.code = COMPILE_WHOLE_HINT + chunk.code;
        // The source map's lines move down by the hint's one.
        if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`;
        const mapFile = files[`${chunk.fileName}.map`];
        if (mapFile?.type === "asset" && typeof mapFile.source === "string") {
          const map = JSON.parse(mapFile.source) as { mappings: string };
          mapFile.source = JSON.stringify({ ...map, mappings: `;${map.mappings}` });
        }
      }
    },
  };
}
