export type SqlValue = string | number | null | Uint8Array;
/** Positional parameters for `?`, or named ones for `:name` (keys include the colon). */
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;

export interface QueryResult {
  columns: string[];
  /** Rows as arrays, in the column order of the statement. */
  rows: SqlValue[][];
}

export interface ExecResult {
  /** Rows changed by the statement. */
  changes: number;
  /** The rowid of the last inserted row (SQLite's last_insert_rowid()). */
  lastInsertRowId: number;
}

/** Synchronous statements inside one transaction. */
export interface Transaction {
  query(sql: string, params?: SqlParams): QueryResult;
  execute(sql: string, params?: SqlParams): ExecResult;
}

/**
 * The phone's local SQLite database. A refused statement rejects with a DatabaseError carrying
 * SQLite's message. A write resolves only once it is committed and durably saved.
 */
export interface LocalDatabase {
  query(sql: string, params?: SqlParams): Promise<QueryResult>;
  execute(sql: string, params?: SqlParams): Promise<ExecResult>;
  /** Runs `work` as one transaction: all of it is committed and saved, or none of it. */
  transaction<T>(work: (tx: Transaction) => T): Promise<T>;
}
