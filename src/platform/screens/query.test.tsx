// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { createTestCtx, type TestCtx } from "../testing";
import { CtxProvider } from "./ctx";
import { useQuery, type Query } from "./query";

let ctx: TestCtx;
beforeEach(async () => {
  ctx = await createTestCtx();
});
afterEach(cleanup);

/**
 * With 25 rows, the first limit of 20 cuts the list and a limit of 40 does not, so row counts of
 * 20 and 25 show which limit a run used.
 */
const table = Array.from({ length: 25 }, (_, i) => i + 1);

/**
 * Each render of `Probe` puts its newest query object into `seen.q`. Tests must read it through
 * `seen` after the updates have settled, because a copy taken earlier keeps the `rows` and flags
 * of the render it came from.
 */
function mount(fetch: (limit: number) => Promise<readonly number[]>, afterFetch: (rows: readonly number[]) => void) {
  const seen: { q?: Query<number> } = {};
  function Probe() {
    seen.q = useQuery(fetch, { maxRecords: 20, onAfterFetch: afterFetch });
    return <p>{seen.q.rows.length} rows</p>;
  }
  const view = render(
    <CtxProvider ctx={ctx}>
      <Probe />
    </CtxProvider>,
  );
  return { view, seen };
}

/**
 * Five microtask turns inside `act` let the promise chain of the first run finish and its state
 * updates render. No timer is waited for, so a fetch that needs one would still be pending
 * afterwards.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe("screen and block queries", () => {
  test("the query runs at start with its limit, each run is followed by the after-fetch handler", async () => {
    const limits: number[] = [];
    const after: number[] = [];
    const { view, seen } = mount(
      async (limit) => {
        limits.push(limit);
        return table.slice(0, limit);
      },
      (rows) => void after.push(rows.length),
    );
    await settle();
    expect(view.getByText("20 rows")).toBeTruthy();
    expect(seen.q?.isDataFetched).toBe(true);

    let result: readonly number[] = [];
    await act(async () => {
      result = await seen.q!.refresh(40);
    });
    expect(result).toHaveLength(25);
    expect(seen.q?.current()).toHaveLength(25);
    expect(seen.q?.maxRecords).toBe(40);
    expect(limits).toEqual([20, 40]);
    expect(after).toEqual([20, 25]);
  });

  test("a failed first run goes to the error handling; a failed re-run rejects to its caller", async () => {
    // Read anew at every run, so clearing it later lets the same mounted query succeed without a
    // remount.
    let fail = true;
    const { seen } = mount(
      async () => {
        await Promise.resolve();
        if (fail) throw new Error("no such table: OSUSR_X");
        return [1];
      },
      () => undefined,
    );
    await settle();
    expect(ctx.log.entries.map((e) => e.message)).toContain("no such table: OSUSR_X");
    expect(seen.q?.isFetching).toBe(false);
    // The rejection is awaited inside `act` because the failed run still updates state, lowering
    // its running count, before its caller sees the error.
    await act(async () => {
      await expect(seen.q!.refresh()).rejects.toThrow("no such table");
    });
    fail = false;
    await act(async () => {
      await seen.q!.refresh();
    });
    expect(seen.q?.rows).toEqual([1]);
  });
});
