// npm run lighthouse: builds the app for production, serves it with the stand-in as production
// serves it, and runs Lighthouse (mobile preset: simulated 4x CPU and a phone's network) on every
// page a user meets, each in the installation it is used in, several times each. Prints the
// performance score, LCP, FCP, CLS and total blocking time as median [min-max], and leaves them
// for `npm run bench` to report.
//
//   npm run lighthouse -- --runs 5
//
// Every run has a profile of its own, laid out by the bench's installation states and then opened
// by a new browser, so the page's start is a first start of that installation. Lighthouse is told
// not to clear the origin's storage, which holds the installation.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { startStandin } from "../standin/server";
import type { StandinSettings } from "../standin/types";
import { buildPage, distBench, ROOT } from "./benchBuilds";
import { prepareInstallation, type Installation } from "./benchInstall";
import { chromiumToDrive, sandboxFlags } from "./chromium";
import { fmt, LIGHTHOUSE_RESULT, lighthouseVerdict, spread, table, type LighthouseResult } from "./benchShared";

const i = process.argv.indexOf("--runs");
const RUNS = Math.max(1, Number(i >= 0 ? process.argv[i + 1] : "5"));

// Headless Chromium has no platform authenticator, so outside the first run the settings page's
// fingerprint check answers "no reader" and lets the user in, as on a phone without one.
// `shows` is the address the page must end at: a run that ends elsewhere measured another page.
const PAGES: { name: string; path: string; state: Installation; shows?: string }[] = [
  {
    name: "welcome (new installation)",
    path: "/Corvane/",
    state: "new",
    shows: "/Corvane/Housekeeping?Activity=NewInstall",
  },
  { name: "agreement (first run)", path: "/Corvane/Housekeeping?Activity=Agreement", state: "setup" },
  { name: "settings step (first run)", path: "/Corvane/Housekeeping?Activity=Settings", state: "setup" },
  { name: "accounts (linked)", path: "/Corvane/UserAccounts", state: "linked" },
  { name: "home (linked)", path: "/Corvane/Home", state: "linked" },
  { name: "settings (linked)", path: "/Corvane/Housekeeping?Activity=Settings", state: "linked" },
  { name: "sign-in (linked)", path: "/Corvane/Login", state: "linked" },
];

/** A profile holding `state` of the app at `origin`, laid out by a browser that is closed again. */
async function profile(origin: string, state: Installation): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), "corvane-lighthouse-"));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: (await chromiumToDrive()).path,
    headless: true,
    args: ["--disable-gpu", "--no-first-run"],
  });
  try {
    await prepareInstallation(context, origin, state);
  } finally {
    await context.close();
  }
  return dir;
}

async function main(): Promise<void> {
  process.env.CORVANE_SETTINGS ??= resolve(ROOT, "config/settings.development.json");
  const found = await chromiumToDrive();
  console.log(`Chromium from ${found.source}: ${found.path}`);
  const dist = distBench("lighthouse");
  console.log("Building the app...");
  await buildPage(ROOT, dist);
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
      const elsewhere = new Set<string>();
      for (let r = 0; r < RUNS; r++) {
        const dir = await profile(server.url, page.state);
        try {
          const chrome = await chromeLauncher.launch({
            chromePath: (await chromiumToDrive()).path,
            userDataDir: dir,
            chromeFlags: ["--headless=new", ...sandboxFlags(), "--disable-gpu", "--no-first-run"],
          });
          const out = await lighthouse(`${server.url}${page.path}`, {
            port: chrome.port,
            output: "json",
            logLevel: "error",
            onlyCategories: ["performance"],
            disableStorageReset: true,
          }).finally(() => chrome.kill());
          const lhr = out?.lhr;
          if (lhr?.runtimeError) console.log(`\n${page.name}: ${lhr.runtimeError.message}`);
          const ended = lhr ? new URL(lhr.finalDisplayedUrl) : undefined;
          if (ended && ended.pathname + ended.search !== (page.shows ?? page.path))
            elsewhere.add(ended.pathname + ended.search);
          const audit = (id: string) => lhr?.audits[id]?.numericValue;
          const score = lhr?.categories.performance?.score;
          runs.push({
            score: typeof score === "number" ? score * 100 : undefined,
            lcp: audit("largest-contentful-paint"),
            fcp: audit("first-contentful-paint"),
            cls: audit("cumulative-layout-shift"),
            tbt: audit("total-blocking-time"),
          });
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
        process.stdout.write(".");
      }
      const s = (k: keyof (typeof runs)[number]) => spread(runs.map((x) => x[k]));
      const [score, lcp, cls] = [s("score"), s("lcp"), s("cls")];
      result.pages.push({
        name: page.name,
        path: page.path,
        score,
        lcp,
        fcp: s("fcp"),
        cls,
        tbt: s("tbt"),
        elsewhere: [...elsewhere],
        met:
          elsewhere.size === 0 &&
          !!score &&
          !!lcp &&
          !!cls &&
          score.median >= 95 &&
          lcp.median <= 2000 &&
          cls.max === 0,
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
      lighthouseVerdict(p),
    ]),
  ]);
  mkdirSync(dirname(LIGHTHOUSE_RESULT), { recursive: true });
  writeFileSync(LIGHTHOUSE_RESULT, JSON.stringify(result, null, 2));
}

await main();
