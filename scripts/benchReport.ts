// The bench's report: each figure of the runs with its spread, then each goal with its paired
// ratio, target and verdict.
import { existsSync, readFileSync } from "node:fs";
import { goalRow, jsFloorMs, type Goal } from "./benchGoals";
import type { StartTimes } from "./benchProbe";
import { fmt, LIGHTHOUSE_RESULT, lighthouseVerdict, spread, table, type LighthouseResult } from "./benchShared";

/**
 * A figure left undefined drops out of its row's spread rather than counting as zero, because
 * `spread` keeps finite numbers alone.
 */
export interface Taps {
  menu?: number;
  nav?: number;
}

/**
 * `second` is a bare time to home ready; the last ratio goal divides it by `first.ready` of the
 * same run, so both must be in milliseconds.
 */
export interface Restart {
  first: StartTimes;
  second?: number;
}

/**
 * One round of measurements. The ratio goals divide figures within a single run, so a run should
 * hold figures taken together. Where `then` and `thenPhone` are absent, the ratios against them
 * come out as "not measured".
 */
export interface Run {
  bare: StartTimes & Taps;
  anchor: StartTimes & Taps;
  /**
   * Both are times to database ready: `loopback` is set against `app.db`, `phone` against
   * `appPhone.first.db`.
   */
  sqljs: { loopback?: number; phone?: number };
  app: StartTimes & Taps;
  appPhone: Restart;
  then?: StartTimes & Taps;
  thenPhone?: Restart;
}

/** Per run, one figure over another of the same run. */
const paired = (runs: Run[], a: (r: Run) => number | undefined, b: (r: Run) => number | undefined) =>
  spread(runs.map((r) => (a(r) !== undefined && b(r) !== undefined && b(r)! > 0 ? a(r)! / b(r)! : undefined)));

/**
 * Prints the figures table, the largest-paint summary and the goals table, in that order. Each
 * measured figure is reduced by `spread` first, so an empty `runs` throws nothing here: its cells
 * read "not measured".
 */
export function report(runs: Run[], against: string | undefined, offline: boolean): void {
  // Runs without the figure are dropped, so the n in a cell can be smaller than the number of
  // runs.
  const col = (pick: (r: Run) => number | undefined, digits = 0) => fmt(spread(runs.map(pick)), "", digits);
  const then = against ? `app at ${against}` : "";
  const kb = (bytes: number | undefined) => (bytes === undefined ? undefined : bytes / 1024);
  console.log("\nFigures (median [min-max], ms unless noted; the loopback unless it says the phone profile):");
  type Pick = (r: Run) => number | undefined;
  // The order here must match the header cells handed to `table` below, which are written out
  // separately. A new column needs both, since `table` reads the length of each cell under the
  // header's columns and would throw on a shorter row.
  const COLUMNS = ["bare", "sqljs", "anchor", "app", "then"] as const;
  // Each row is a label, the columns that have such a figure, and optionally the decimals. Only
  // the size in KB sets decimals; the times print as whole milliseconds.
  const rows: [string, Partial<Record<(typeof COLUMNS)[number], Pick>>, number?][] = [
    [
      "splash first paint (first contentful paint)",
      { bare: (r) => r.bare.fcp, app: (r) => r.app.fcp, then: (r) => r.then?.fcp },
    ],
    ["largest contentful paint", { bare: (r) => r.bare.lcp, app: (r) => r.app.lcp, then: (r) => r.then?.lcp }],
    ["page start to database ready", { sqljs: (r) => r.sqljs.loopback, app: (r) => r.app.db, then: (r) => r.then?.db }],
    [
      "page start to home ready (painted)",
      { bare: (r) => r.bare.ready, app: (r) => r.app.ready, then: (r) => r.then?.ready },
    ],
    [
      "tap to painted frame: menu",
      { bare: (r) => r.bare.menu, anchor: (r) => r.anchor.menu, app: (r) => r.app.menu, then: (r) => r.then?.menu },
    ],
    [
      "tap to painted frame: navigation",
      { bare: (r) => r.bare.nav, anchor: (r) => r.anchor.nav, app: (r) => r.app.nav, then: (r) => r.then?.nav },
    ],
    [
      "phone profile: largest contentful paint",
      { app: (r) => r.appPhone.first.lcp, then: (r) => r.thenPhone?.first.lcp },
    ],
    [
      "phone profile: page start to database ready",
      { sqljs: (r) => r.sqljs.phone, app: (r) => r.appPhone.first.db, then: (r) => r.thenPhone?.first.db },
    ],
    [
      "phone profile: first start to home ready",
      { app: (r) => r.appPhone.first.ready, then: (r) => r.thenPhone?.first.ready },
    ],
    [
      "phone profile: second start (new browser) to home ready",
      { app: (r) => r.appPhone.second, then: (r) => r.thenPhone?.second },
    ],
    [
      "phone profile: JavaScript before home ready (KB, compressed)",
      { app: (r) => kb(r.appPhone.first.jsBefore), then: (r) => kb(r.thenPhone?.first.jsBefore) },
      1,
    ],
  ];
  table([
    ["", "bare page", "sql.js page", "same-DOM anchor", "app", then],
    ...rows.map(([label, picks, digits]) => [
      label,
      ...COLUMNS.map((c) => {
        // A blank cell means the column has no such figure, or there is no other build to compare;
        // "not measured" means it has one but no run supplied it.
        const pick = picks[c];
        return pick && (c !== "then" || against) ? col(pick, digits) : "";
      }),
    ]),
  ]);

  // Counts the runs per distinct drawing, in the order first seen. Three runs giving "/a.png",
  // "/a.png" and undefined yield "/a.png (2 of 3)".
  const drew = (pick: (r: Run) => string | undefined) => {
    const seen = new Map<string, number>();
    for (const what of runs.map(pick)) if (what) seen.set(what, (seen.get(what) ?? 0) + 1);
    return [...seen].map(([what, n]) => `${what} (${n} of ${runs.length})`).join(", ") || "none";
  };
  console.log(
    `\nWhat the largest contentful paint drew: bare page ${drew((r) => r.bare.lcpWhat)}; app ${drew((r) => r.app.lcpWhat)}; app on the phone profile ${drew((r) => r.appPhone.first.lcpWhat)}`,
  );

  // Kept in bytes because `jsFloorMs` takes bytes; the goal below converts its own copy to KB.
  const js = spread(runs.map((r) => r.appPhone.first.jsBefore));
  // Ratios of two figures of the same run, each met when its median is at most its limit.
  const ratios: [string, number, Pick, Pick][] = [
    ["database ready, app / sql.js page", 1.3, (r) => r.app.db, (r) => r.sqljs.loopback],
    ["phone profile: database ready, app / sql.js page", 1.3, (r) => r.appPhone.first.db, (r) => r.sqljs.phone],
    [`home ready, app / ${then || "an earlier build"}`, 1, (r) => r.app.ready, (r) => r.then?.ready],
    [
      `phone profile: home ready, app / ${then || "an earlier build"}`,
      0.85,
      (r) => r.appPhone.first.ready,
      (r) => r.thenPhone?.first.ready,
    ],
    ["tap to painted frame, navigation: app / same-DOM anchor", 1.15, (r) => r.app.nav, (r) => r.anchor.nav],
    ["tap to painted frame, navigation: app / bare page", 1.6, (r) => r.app.nav, (r) => r.bare.nav],
    ["tap to painted frame, menu: app / bare page", 1.2, (r) => r.app.menu, (r) => r.bare.menu],
    ["splash first paint, app / bare page", 1.15, (r) => r.app.fcp, (r) => r.bare.fcp],
    [
      "phone profile: second start (new browser) / first start",
      0.25,
      (r) => r.appPhone.second,
      (r) => r.appPhone.first.ready,
    ],
  ];
  // `goalRow` compares the unrounded median with `limit`: a ratio of 1.304 against 1.3 prints as
  // 1.30 and is still "NOT met". For the script size, a median of 102400 bytes is 100 KB, which
  // just meets the limit, and its floor is 150 + 488 = 638 ms.
  const goals: Goal[] = [
    ...ratios.map(([name, limit, a, b]): Goal => ({ name, target: `<= ${limit}`, limit, s: paired(runs, a, b) })),
    {
      name: "phone profile: JavaScript before home ready (KB, compressed)",
      target: "<= 100",
      limit: 100,
      s: js && { ...js, median: js.median / 1024, min: js.min / 1024, max: js.max / 1024 },
      digits: 1,
      note: js && `floor at 1.6 Mbps and a 150 ms round trip: ${Math.round(jsFloorMs(js.median))} ms`,
    },
  ];
  const goalRows = [["goal", "target", "median [min-max] of the runs", ""], ...goals.map(goalRow)];
  // A single yes or no from the caller, not a spread over the runs, so it has no "not measured"
  // state.
  goalRows.push([
    "offline start reaches the home screen, offline",
    "yes",
    offline ? "yes" : "no",
    offline ? "met" : "NOT met",
  ]);
  // The cast checks nothing. A file that is not valid JSON throws here, after the figures were
  // printed but before any goal is.
  const lighthouse = existsSync(LIGHTHOUSE_RESULT)
    ? (JSON.parse(readFileSync(LIGHTHOUSE_RESULT, "utf8")) as LighthouseResult)
    : undefined;
  // The verdict stays blank, as nothing was judged. A result file with an empty `pages` list adds
  // neither this row nor any below.
  if (!lighthouse)
    goalRows.push(["Lighthouse mobile", ">= 95, LCP <= 2.0 s, CLS 0", "not measured: run npm run lighthouse", ""]);
  // Without a result file the loop runs zero times, which is why `lighthouse!` holds inside it.
  // The verdict comes from the `met` stored in the file, so editing the target text here changes
  // no verdict.
  for (const p of lighthouse?.pages ?? []) {
    goalRows.push([
      `Lighthouse mobile, ${p.name} (${lighthouse!.at})`,
      ">= 95, LCP <= 2.0 s, CLS 0",
      `score ${fmt(p.score, "", 0)}, LCP ${fmt(p.lcp, " ms", 0)}, CLS ${fmt(p.cls, "", 3)}`,
      lighthouseVerdict(p),
    ]);
  }
  console.log("\nGoals:");
  table(goalRows);
}
