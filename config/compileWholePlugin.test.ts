/*
 * Runs the plug-in's hooks by hand on a made-up bundle, without a Vite build, and checks which
 * chunks get the hint. The helper resolves module ids under a fixed root, calls the hooks in build
 * order and returns the bundle, which the plug-in has changed in place. The cases then read that
 * one shared bundle and do not alter it.
 */
import { resolve } from "node:path";
import { describe, expect, test } from "vitest";
import { COMPILE_WHOLE_HINT, compileWhole } from "./compileWholePlugin";

const ROOT = resolve("/project");

/** A bundle as the build hands it over: one chunk per entry, with its source map as an asset. */
function built(modules: string[], chunks: Record<string, string[]>) {
  const plugin = compileWhole(modules);
  // Has to come before generateBundle: until then the plug-in's paths are resolved against the
  // working directory and would not match ids under ROOT.
  (plugin.configResolved as (config: { root: string }) => void)({ root: ROOT });
  const bundle: Record<string, Record<string, unknown>> = {};
  for (const [fileName, ids] of Object.entries(chunks)) {
    bundle[fileName] = {
      type: "chunk",
      fileName,
      code: `export const x=1;\n//# sourceMappingURL=${fileName}.map`,
      moduleIds: ids.map((id) => resolve(ROOT, id)),
      map: { mappings: "AAAA" },
    };
    bundle[`${fileName}.map`] = { type: "asset", fileName: `${fileName}.map`, source: '{"mappings":"AAAA"}' };
  }
  (plugin.generateBundle as (options: unknown, bundle: unknown) => void)({}, bundle);
  return bundle;
}

describe("the chunks compiled whole", () => {
  // One named module is enough to mark accounts.js. The last two chunks hold near misses:
  // setupProgress.ts and setupX/ begin like the folder but lack its separator, and
  // Accounts.tsx.orig is not the exact file.
  const bundle = built(["src/screens/Accounts.tsx", "src/screens/setup/"], {
    "accounts.js": ["src/kit/list.tsx", "src/screens/Accounts.tsx"],
    "setup.js": ["src/screens/setup/Welcome.tsx"],
    "home.js": ["src/screens/Home.tsx", "src/screens/setupProgress.ts"],
    "similar.js": ["src/screens/Accounts.tsx.orig", "src/screens/setupX/Page.tsx"],
  });

  test.each([
    ["accounts.js", true],
    ["setup.js", true],
    ["home.js", false],
    ["similar.js", false],
  ])("%s carries the hint: %s", (file, hinted) => {
    const chunk = bundle[file]!;
    expect(String(chunk.code).startsWith(COMPILE_WHOLE_HINT)).toBe(hinted);
    // The map follows the code one line down, in the chunk and in the emitted file alike.
    const mappings = hinted ? ";AAAA" : "AAAA";
    expect((chunk.map as { mappings: string }).mappings).toBe(mappings);
    expect(JSON.parse(String(bundle[`${file}.map`]!.source))).toEqual({ mappings });
  });
});
