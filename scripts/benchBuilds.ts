// The builds the bench measures: the app, its anchors, and the app at an earlier commit to pair
// against. Each is built with its own tree's Vite config, as production builds it.
import { execFileSync } from "node:child_process";
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";
import type { DrawnScreens } from "../bench/anchor/drawn";

export const ROOT = resolve(import.meta.dirname, "..");
export const distBench = (name: string) => resolve(ROOT, "dist-bench", name);

export async function buildPage(root: string, outDir: string, configRoot = ROOT): Promise<void> {
  await build({
    root,
    configFile: resolve(configRoot, "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
}

/**
 * The app as it was at `commit`, built once into dist-bench/at-<commit> and kept there: its tree
 * comes from `git archive` (no worktree is made) and borrows this tree's node_modules.
 */
export async function buildAtCommit(commit: string): Promise<string> {
  const sha = execFileSync("git", ["rev-parse", "--verify", `${commit}^{commit}`], {
    cwd: ROOT,
    encoding: "utf8",
  }).trim();
  const out = distBench(`at-${sha.slice(0, 12)}`);
  if (existsSync(join(out, "index.html"))) return out;
  const tree = distBench(`at-${sha.slice(0, 12)}-src`);
  rmSync(tree, { recursive: true, force: true });
  mkdirSync(tree, { recursive: true });
  const archive = join(tree, "tree.tar");
  execFileSync("git", ["archive", "--format=tar", "-o", archive, sha], { cwd: ROOT });
  execFileSync("tar", ["-xf", archive, "-C", tree]);
  rmSync(archive);
  symlinkSync(resolve(ROOT, "node_modules"), join(tree, "node_modules"), "dir");
  try {
    await buildPage(tree, out, tree);
  } catch (e) {
    rmSync(out, { recursive: true, force: true });
    throw e;
  } finally {
    rmSync(tree, { recursive: true, force: true });
  }
  return out;
}

/**
 * Gives the built anchor what it draws: the app's DOM (drawn.json), the app's style sheets and
 * images at the addresses the DOM names.
 */
export function furnishAnchor(anchorDist: string, appDist: string, drawn: DrawnScreens): void {
  cpSync(join(appDist, "img"), join(anchorDist, "img"), { recursive: true });
  for (const file of readdirSync(join(appDist, "assets")).filter((f) => f.endsWith(".css")))
    cpSync(join(appDist, "assets", file), join(anchorDist, "assets", file));
  mkdirSync(join(anchorDist, "anchor"), { recursive: true });
  writeFileSync(join(anchorDist, "anchor", "drawn.json"), JSON.stringify(drawn));
}
