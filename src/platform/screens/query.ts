import { useCallback, useEffect, useRef, useState } from "react";
import { useErrorSink } from "./lifecycle";

export interface QueryOptions<R> {
  /** Row limit of the first run; 0 for none. */
  maxRecords?: number;
  /** Runs after every fetch, the first and each re-run, with the rows it fetched. */
  onAfterFetch?: (rows: readonly R[]) => void | Promise<void>;
}

export interface Query<R> {
  rows: readonly R[];
  /** The rows as of now, for code that runs between the asynchronous steps of an action. */
  current(): readonly R[];
  /** The first run has finished. */
  isDataFetched: boolean;
  /** The first run has answered, with its rows or with an error. */
  answered: boolean;
  /** A run is going on (the lists' updating indicator). */
  isFetching: boolean;
  /** The same, as of now. */
  fetching(): boolean;
  maxRecords: number;
  /**
   * Runs the query again, with a new row limit when one is given; resolves with its rows once the
   * after-fetch handler has finished, and rejects with the error of either.
   */
  refresh(maxRecords?: number): Promise<readonly R[]>;
}

/**
 * A query of a screen or block: it runs when the component starts and can be run again. `fetch`
 * gets the row limit. An error of the first run goes to the placing screen's error handling.
 */
export function useQuery<R>(
  fetch: (maxRecords: number) => Promise<readonly R[]>,
  options: QueryOptions<R> = {},
): Query<R> {
  const sink = useErrorSink();
  const [state, setState] = useState(() => ({
    rows: [] as readonly R[],
    isDataFetched: false,
    answered: false,
    running: 0,
    maxRecords: options.maxRecords ?? 0,
  }));
  const rows = useRef<readonly R[]>([]);
  const running = useRef(0);
  const limit = useRef(options.maxRecords ?? 0);
  const latest = useRef({ fetch, onAfterFetch: options.onAfterFetch });
  latest.current = { fetch, onAfterFetch: options.onAfterFetch };

  const refresh = useCallback(async (maxRecords?: number) => {
    if (maxRecords !== undefined) limit.current = maxRecords;
    running.current += 1;
    setState((s) => ({ ...s, running: s.running + 1, maxRecords: limit.current }));
    let done = false;
    try {
      const result = await latest.current.fetch(limit.current);
      rows.current = result;
      running.current -= 1;
      done = true;
      setState((s) => ({ ...s, rows: result, isDataFetched: true, answered: true, running: s.running - 1 }));
      await latest.current.onAfterFetch?.(result);
      return result;
    } finally {
      if (!done) {
        running.current -= 1;
        setState((s) => ({ ...s, answered: true, running: s.running - 1 }));
      }
    }
  }, []);

  const sinkRef = useRef(sink);
  sinkRef.current = sink;
  useEffect(() => {
    refresh().catch((e: unknown) => sinkRef.current(e));
  }, [refresh]);

  const current = useCallback(() => rows.current, []);
  const fetching = useCallback(() => running.current > 0, []);
  return {
    rows: state.rows,
    current,
    isDataFetched: state.isDataFetched,
    answered: state.answered,
    isFetching: state.running > 0,
    fetching,
    maxRecords: state.maxRecords,
    refresh,
  };
}
