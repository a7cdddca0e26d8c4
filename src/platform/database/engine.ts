import type { BindParams, Database, SqlJsStatic, Statement } from "sql.js";
import { DatabaseError } from "../errors";
import type { ExecResult, LocalDatabase, QueryResult, SqlParams, SqlValue, Transaction } from "./types";

/** Saves the whole database image; resolves once it is durably stored. */
export type PersistImage = (image: Uint8Array) => Promise<void>;

function toBind(params: SqlParams | undefined): BindParams | undefined {
  if (params === undefined) return undefined;
  return params as BindParams;
}

function isThenable(v: unknown): boolean {
  return typeof v === "object" && v !== null && typeof (v as { then?: unknown }).then === "function";
}

function fail(e: unknown): never {
  throw new DatabaseError(e instanceof Error ? e.message : String(e));
}

function runQuery(db: Database, sql: string, params?: SqlParams): QueryResult {
  try {
    const stmt = db.prepare(sql);
    try {
      stmt.bind(toBind(params));
      const rows: SqlValue[][] = [];
      while (stmt.step()) rows.push(stmt.get() as SqlValue[]);
      return { columns: stmt.getColumnNames(), rows };
    } finally {
      stmt.free();
    }
  } catch (e) {
    fail(e);
  }
}

function runExecute(db: Database, sql: string, params?: SqlParams): ExecResult {
  try {
    db.run(sql, toBind(params));
    const changes = db.getRowsModified();
    const id = db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0];
    return { changes, lastInsertRowId: typeof id === "number" ? id : 0 };
  } catch (e) {
    fail(e);
  }
}

/**
 * A LocalDatabase over a sql.js engine. Writes run one after another; each resolves after its
 * image is persisted, so a resolved write survives a reload. A write whose image cannot be saved
 * rejects with a DatabaseError.
 */
export class SqlJsDatabase implements LocalDatabase {
  private chain: Promise<unknown> = Promise.resolve();

  /** The image last saved: what a failed save rolls back to, so memory never runs ahead of disk. */
  private saved: Uint8Array | null = null;

  /** The change mark's statement, compiled once per connection rather than twice per query. */
  private mark: Statement | undefined;

  /** `saved`: the image `db` was opened from, when it is already on disk (none for a new database). */
  constructor(
    private db: Database,
    private readonly persist?: PersistImage,
    private readonly SQL?: SqlJsStatic,
    saved: Uint8Array | null = null,
  ) {
    if (persist && SQL) this.saved = saved;
  }

  /** Opens a database from an image (or empty). */
  static open(SQL: SqlJsStatic, image?: Uint8Array | null, persist?: PersistImage): SqlJsDatabase {
    let db: Database;
    try {
      db = image && image.length > 0 ? new SQL.Database(image) : new SQL.Database();
      // An image that is not a database fails on its first read, not in the constructor.
      db.exec("SELECT count(*) FROM sqlite_master");
    } catch (e) {
      fail(e);
    }
    // The image it was opened from is what a failed first save rolls back to: no export at open.
    return new SqlJsDatabase(db, persist, SQL, image && image.length > 0 ? image : null);
  }

  query(sql: string, params?: SqlParams): Promise<QueryResult> {
    // Reads wait for pending writes, so they see every write issued before them.
    return this.enqueue(async () => {
      const before = this.changeMark();
      const result = runQuery(this.db, sql, params);
      // A statement run as a query may still write (INSERT … RETURNING); it is saved like any write.
      if (this.changeMark() !== before) await this.save();
      return result;
    });
  }

  execute(sql: string, params?: SqlParams): Promise<ExecResult> {
    return this.enqueue(async () => {
      const result = runExecute(this.db, sql, params);
      await this.save();
      return result;
    });
  }

  transaction<T>(work: (tx: Transaction) => T): Promise<T> {
    return this.enqueue(async () => {
      const tx: Transaction = {
        query: (sql, params) => runQuery(this.db, sql, params),
        execute: (sql, params) => runExecute(this.db, sql, params),
      };
      runExecute(this.db, "BEGIN");
      let result: T;
      try {
        result = work(tx);
        // Statements after an await inside `work` would run outside the transaction and unsaved.
        if (isThenable(result)) throw new TypeError("A transaction's work must be synchronous.");
        runExecute(this.db, "COMMIT");
      } catch (e) {
        try {
          this.db.run("ROLLBACK");
        } catch {
          // Already rolled back by SQLite.
        }
        throw e;
      }
      await this.save();
      return result;
    });
  }

  /** The current image, for diagnostics and tests. */
  exportImage(): Uint8Array {
    return this.db.export();
  }

  /** Changes since the connection opened, and the schema version: differs after any write. */
  private changeMark(): string {
    this.mark ??= this.db.prepare("SELECT total_changes(), schema_version FROM pragma_schema_version");
    try {
      this.mark.step();
      const [changes, schema] = this.mark.get();
      return `${String(changes)}/${String(schema)}`;
    } finally {
      this.mark.reset();
    }
  }

  private async save(): Promise<void> {
    if (!this.persist) return;
    const image = this.db.export();
    try {
      await this.persist(image);
      if (this.SQL) this.saved = image;
    } catch (e) {
      // The write that could not be saved is undone, so a later save does not store it after all.
      if (this.SQL) {
        // Closing the connection frees its statements.
        this.mark = undefined;
        this.db.close();
        this.db = this.saved ? new this.SQL.Database(this.saved) : new this.SQL.Database();
      }
      throw new DatabaseError(`The database could not be saved: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private enqueue<T>(step: () => Promise<T>): Promise<T> {
    const next = this.chain.then(step, step);
    this.chain = next.catch(() => undefined);
    return next;
  }
}
