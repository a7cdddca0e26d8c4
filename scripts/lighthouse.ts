// npm run lighthouse: builds the app for production, serves it with the stand-in as production
// serves it, and runs Lighthouse (mobile preset: simulated 4x CPU and a phone's network) on the
// home and sign-in pages, several times each. Prints the performance score, LCP, FCP, CLS and
// total blocking time as median [min-max], and leaves them for `npm run bench` to report.
//
//   npm run lighthouse -- --runs 5
//
// Every Lighthouse run starts in a new browser with an empty profile, so the home page's run is
// also a first run.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { build } from "vite";
import { startStandin } from "../standin/server";
import type { StandinSettings } from "../standin/types";
import { chromiumToDrive, sandboxFlags } from "./chromium";
import { fmt, LIGHTHOUSE_RESULT, spread, table, type LighthouseResult } from "./benchShared";

const ROOT = resolve(import.meta.dirname, "..");
const i = process.argv.indexOf("--runs");
const RUNS = Math.max(1, Number(i >= 0 ? process.argv[i + 1] : "5"));

const PAGES = [
  { name: "home (first run)", path: "/Corvane/Home" },
  { name: "sign-in", path: "/Corvane/Login" },
];

async function main(): Promise<void> {
  process.env.CORVANE_SETTINGS ??= resolve(ROOT, "config/settings.development.json");
  const dist = resolve(ROOT, "dist-bench/lighthouse");
  const found = await chromiumToDrive();
  console.log(`Chromium from ${found.source}: ${found.path}`);
  console.log("Building the app...");
  await build({
    root: ROOT,
    configFile: resolve(ROOT, "vite.config.ts"),
    mode: "production",
    logLevel: "warn",
    build: { outDir: dist, emptyOutDir: true },
  });
  const settings = JSON.parse(readFileSync(process.env.CORVANE_SETTINGS, "utf8")) as StandinSettings;
  const server = await startStandin({ port: 0, settings, staticDir: dist });
  const result: LighthouseResult = {
    at: new Date().toISOString().slice(0, 16).replace("T", " "),
    runs: RUNS,
    pages: [],
  };
  try {
    for (const page of PAGES) {
      const runs: { score?: number; lcp?: number; fcp?: number; cls?: number; tbt?: number }[] = [];
      for (let r = 0; r < RUNS; r++) {
        // A new browser for every run: what one run leaves (its service worker among it) never
        // weighs on the next.
        const chrome = await chromeLauncher.launch({
          chromePath: found.path,
          chromeFlags: ["--headless=new", ...sandboxFlags(), "--disable-gpu", "--no-first-run"],
        });
        const out = await lighthouse(`${server.url}${page.path}`, {
          port: chrome.port,
          output: "json",
          logLevel: "error",
          onlyCategories: ["performance"],
        }).finally(() => chrome.kill());
        const lhr = out?.lhr;
        const audit = (id: string) => lhr?.audits[id]?.numericValue;
        const score = lhr?.categories.performance?.score;
        runs.push({
          score: typeof score === "number" ? score * 100 : undefined,
          lcp: audit("largest-contentful-paint"),
          fcp: audit("first-contentful-paint"),
          cls: audit("cumulative-layout-shift"),
          tbt: audit("total-blocking-time"),
        });
        process.stdout.write(".");
      }
      const s = (k: keyof (typeof runs)[number]) => spread(runs.map((x) => x[k]));
      const [score, lcp, cls] = [s("score"), s("lcp"), s("cls")];
      result.pages.push({
        ...page,
        score,
        lcp,
        fcp: s("fcp"),
        cls,
        tbt: s("tbt"),
        met: !!score && !!lcp && !!cls && score.median >= 95 && lcp.median <= 2000 && cls.median === 0,
      });
    }
  } finally {
    await server.close();
  }
  process.stdout.write("\n");
  table([
    ["page", "score", "LCP (ms)", "FCP (ms)", "CLS", "TBT (ms)", "goal: >= 95, LCP <= 2.0 s, CLS 0"],
    ...result.pages.map((p) => [
      p.name,
      fmt(p.score, "", 0),
      fmt(p.lcp, "", 0),
      fmt(p.fcp, "", 0),
      fmt(p.cls, "", 3),
      fmt(p.tbt, "", 0),
      p.met ? "met" : "NOT met",
    ]),
  ]);
  mkdirSync(dirname(LIGHTHOUSE_RESULT), { recursive: true });
  writeFileSync(LIGHTHOUSE_RESULT, JSON.stringify(result, null, 2));
}

await main();
