/*
 * Builds one flat lint config in which every entry whose globs match a file applies to it, and a
 * later entry wins over an earlier one for the same rule. The recommended sets therefore come
 * first and the narrower entries after them. TypeScript files are linted with type information,
 * which no-floating-promises cannot run without, while plain JavaScript files have the type-aware
 * rules turned off.
 */
import js from "@eslint/js";
import reactHooks from "eslint-plugin-react-hooks";
import tseslint from "typescript-eslint";
import { layersRule } from "./tools/eslint-layers.js";

/**
 * An in-place plugin: the key it is registered under and the rule's key here together form the id
 * "local/layers", so renaming either means changing the rules entry too.
 */
const local = { rules: { layers: layersRule } };

/**
 * The first object holds nothing but ignores, which makes it global; with another key beside it,
 * it would exclude files from that object alone. no-restricted-globals sees only bare names, so
 * window.fetch would pass without the property list: three objects times seven properties, plus
 * two single entries, gives 23. Rule options are replaced, not merged, so a later entry setting
 * either rule for src must repeat the whole list.
 */
export default tseslint.config(
  { ignores: ["dist", "dist-*", "node_modules", "e2e/screenshots", "standin/.data", "coverage"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["**/*.{ts,tsx}"],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { local, "react-hooks": reactHooks },
    rules: {
      "local/layers": "error",
      "@typescript-eslint/no-floating-promises": "error",
      "@typescript-eslint/no-explicit-any": "error",
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
    },
  },
  {
    // Every phone, storage, network and clock effect goes through the platform layer.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/platform/**", "src/main.tsx", "src/**/*.test.{ts,tsx}", "src/**/*.testkit.{ts,tsx}"],
    rules: {
      "no-restricted-globals": [
        "error",
        { name: "fetch", message: "Use ctx.server." },
        { name: "localStorage", message: "Use ctx.clientVars." },
        { name: "sessionStorage", message: "Use ctx.clientVars." },
        { name: "indexedDB", message: "Use the platform layer." },
        { name: "navigator", message: "Use the platform layer." },
        { name: "setTimeout", message: "Use ctx.timers or the instance's own timers." },
        { name: "setInterval", message: "Use ctx.timers or the instance's own timers." },
        { name: "queueMicrotask", message: "Use ctx.timers or await." },
      ],
      "no-restricted-properties": [
        "error",
        { object: "Date", property: "now", message: "Use ctx.clock.now()." },
        { object: "navigator", property: "geolocation", message: "Use ctx.geolocation." },
        ...["window", "globalThis", "self"].flatMap((object) => [
          { object, property: "localStorage", message: "Use ctx.clientVars." },
          { object, property: "fetch", message: "Use ctx.server." },
          { object, property: "indexedDB", message: "Use the platform layer." },
          { object, property: "navigator", message: "Use the platform layer." },
          { object, property: "setTimeout", message: "Use ctx.timers or the instance's own timers." },
          { object, property: "setInterval", message: "Use ctx.timers or the instance's own timers." },
          { object, property: "queueMicrotask", message: "Use ctx.timers or await." },
        ]),
      ],
    },
  },
  {
    files: ["**/*.js", "**/*.mjs"],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: { process: "readonly", console: "readonly", URL: "readonly" } },
  },
);
