// Lint rule: imports between the layers of src/ flow one way.
//   app -> device, launchers, structures, platform
//   device -> launchers, structures, platform
//   launchers, structures -> platform
//   platform -> nothing of ours
// Nothing imports app but src/main.tsx.
// Outside src/platform, code reaches the platform only through its entry points (its index, the
// screen runtime, the kit, and the boot chunk); tests and test kits may also use its test helpers
// and simulated services directly.
import path from "node:path";

const SRC = path.resolve(import.meta.dirname, "..", "src");

const ALLOWED = {
  app: ["app", "device", "launchers", "structures", "platform"],
  device: ["device", "launchers", "structures", "platform"],
  launchers: ["launchers", "platform"],
  structures: ["structures", "platform"],
  platform: ["platform"],
};

function layerOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith("..") || path.isAbsolute(rel)) return undefined;
  const [top] = rel.split(path.sep);
  if (rel === "main.tsx" || rel === "main.ts") return "main";
  return top in ALLOWED ? top : undefined;
}

const PLATFORM_ENTRIES = new Set(["", "index", "screens", "screens/index", "ui", "ui/index", "boot"]);

function isTestFile(file) {
  return /\.(test|testkit)\.tsx?$/.test(file);
}

/** Whether `target` (an absolute path without extension) is an entry point of src/platform. */
function isPlatformEntry(target) {
  const rel = path.relative(path.join(SRC, "platform"), target).split(path.sep).join("/");
  return PLATFORM_ENTRIES.has(rel.replace(/\.(ts|tsx|js)$/, ""));
}

export const layersRule = {
  meta: {
    type: "problem",
    docs: { description: "Enforce the one-way import direction between the layers of src/" },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const from = layerOf(file);
    function check(node) {
      const spec = node.source?.value;
      if (typeof spec !== "string" || !spec.startsWith(".")) return;
      const resolved = path.resolve(path.dirname(file), spec);
      const target = layerOf(resolved);
      if (!target || target === "main") return;
      if (
        target === "platform" &&
        from !== undefined &&
        from !== "platform" &&
        from !== "main" &&
        !isTestFile(file) &&
        !isPlatformEntry(resolved)
      ) {
        context.report({
          node,
          message: `Import the platform through its index (src/platform, platform/screens, platform/ui), not ${spec}.`,
        });
        return;
      }
      if (from === undefined) {
        // The stand-in and the browser tests reach src/ only through the platform layer; benchmarks
        // measure any layer.
        const isBench = path.relative(path.resolve(SRC, ".."), file).split(path.sep)[0] === "bench";
        if (target !== "platform" && !isBench && !file.includes(`${path.sep}src${path.sep}`)) {
          context.report({ node, message: `Code outside src/ may import only src/platform, not src/${target}.` });
        }
        return;
      }
      if (from === "main") return;
      if (!ALLOWED[from].includes(target)) {
        context.report({
          node,
          message: `src/${from} may not import src/${target} (imports flow app -> device -> launchers/structures -> platform).`,
        });
      }
    }
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression(node) {
        if (node.source.type === "Literal") check({ source: node.source, ...node });
      },
    };
  },
};
