/*
 * Lints one import at a time from memory and checks whether the layer rule reports it. Each table
 * row gives an importing file, a specifier and the expected answer; verdict turns the first two
 * into a list of messages, and an empty list means allowed. The first table covers direction
 * between layers, the second which platform paths may be reached.
 */
import path from "node:path";
import { Linter, type Linter as LinterTypes } from "eslint";
import { describe, expect, test } from "vitest";
import { layersRule } from "./eslint-layers.js";

const SRC = path.resolve(import.meta.dirname, "..", "src");
const linter = new Linter({ configType: "flat" });
const config: LinterTypes.Config[] = [
  {
    files: ["**/*.ts", "**/*.tsx"],
    plugins: { local: { rules: { layers: layersRule } } },
    rules: { "local/layers": "error" as const },
    languageOptions: { sourceType: "module" as const },
  },
];

/** The rule's messages for one import written in `file` (a path under src/ or the repo). */
function verdict(file: string, spec: string): string[] {
  // Rows are written from the repo root, one level above src, so "standin/server.ts" resolves
  // beside src and not inside it.
  const filename = path.resolve(SRC, "..", file);
  // A parse error also comes back as a message, so it would read as a refused import.
  return linter.verify(`import x from "${spec}";\nexport default x;\n`, config, filename).map((m) => m.message);
}

describe("the import direction between the layers", () => {
  test.each([
    ["src/app/screens/Home.tsx", "../../device", true],
    ["src/app/screens/Home.tsx", "../../platform", true],
    ["src/device/blocks/UserLogin.tsx", "../../launchers", true],
    ["src/device/blocks/UserLogin.tsx", "../../app/logic", false],
    ["src/launchers/appStore/x.ts", "../../device", false],
    ["src/structures/x.ts", "../device", false],
    ["src/platform/ui/x.ts", "../../app", false],
    ["src/platform/ui/x.ts", "../screens", true],
    ["src/main.tsx", "./app", true],
    ["standin/server.ts", "../src/platform/server/codec", true],
    ["standin/server.ts", "../src/device", false],
    ["bench/x.bench.ts", "../src/device", true],
  ])("%s importing %s is allowed: %s", (file, spec, allowed) => {
    expect(verdict(file, spec).length === 0).toBe(allowed);
  });
});

describe("the platform's public surface", () => {
  // The importer matters as much as the target: database/entity is refused from src/device/store
  // but allowed from src/platform/keyStore.
  test.each([
    ["src/device/store/x.ts", "../../platform/database/entity", false],
    ["src/app/logic/x.ts", "../../platform/screens", true],
    ["src/app/logic/x.ts", "../../platform/ui", true],
    ["src/app/index.tsx", "../platform/boot", true],
    ["src/app/logic/x.test.ts", "../../platform/database/memory", true],
    ["src/device/blocks/x.test.tsx", "../../platform/screens/host.testkit", true],
    ["src/platform/keyStore/x.ts", "../database/entity", true],
  ])("%s importing %s is allowed: %s", (file, spec, allowed) => {
    expect(verdict(file, spec).length === 0).toBe(allowed);
  });
});
