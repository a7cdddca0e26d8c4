import { resolve } from "node:path";

/** Where `npm run lighthouse` leaves its last figures, for `npm run bench` to report. */
export const LIGHTHOUSE_RESULT = resolve(import.meta.dirname, "../dist-bench/lighthouse.json");

export interface Spread {
  median: number;
  min: number;
  max: number;
  n: number;
}

export interface LighthouseResult {
  at: string;
  runs: number;
  pages: {
    name: string;
    path: string;
    score?: Spread;
    lcp?: Spread;
    fcp?: Spread;
    cls?: Spread;
    tbt?: Spread;
    /** Where runs ended that did not end at the page's own address. */
    elsewhere: string[];
    met: boolean;
  }[];
}

type LighthousePage = LighthouseResult["pages"][number];

/** A page's verdict; a result file written before `elsewhere` was kept may lack it. */
export function lighthouseVerdict(p: LighthousePage): string {
  if (p.met) return "met";
  return p.elsewhere?.length ? `NOT met: ended at ${p.elsewhere.join(", ")}` : "NOT met";
}

export function spread(values: (number | undefined)[]): Spread | undefined {
  const v = values.filter((x): x is number => typeof x === "number" && Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return undefined;
  const mid = Math.floor(v.length / 2);
  const median = v.length % 2 ? v[mid]! : (v[mid - 1]! + v[mid]!) / 2;
  return { median, min: v[0]!, max: v[v.length - 1]!, n: v.length };
}

export const fmt = (s: Spread | undefined, unit = "", digits = 2) =>
  s === undefined
    ? "not measured"
    : `${s.median.toFixed(digits)}${unit} [${s.min.toFixed(digits)}-${s.max.toFixed(digits)}${unit}] (n=${s.n})`;

export function table(rows: string[][]): void {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => r[c]!.length)));
  for (const r of rows)
    console.log(
      r
        .map((cell, c) => cell.padEnd(widths[c]!))
        .join("   ")
        .trimEnd(),
    );
}
