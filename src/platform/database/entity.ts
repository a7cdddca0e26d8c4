// Local tables of the modules: one definition per entity gives its DDL, its six statements and
// the migration of missing columns; the column codecs are in ./columns.
import type { LocalDatabase, SqlValue, Transaction } from "./types";
import {
  q,
  columnDeclaration,
  encodeValue,
  decodeValue,
  type FieldValue,
  type ColumnDef,
  type EntityDef,
  type Row,
} from "./columns";

export { columnDeclaration, decodeValue, encodeValue } from "./columns";
export type { ColumnDef, ColumnType, EntityDef, FieldValue, Row } from "./columns";

/** The schema every local table lives in. */
export const SCHEMA = "MAIN";

/** Appends " LIMIT n" when `limit` is above 0; no limit otherwise. */
export function withLimit(sql: string, limit: number | undefined): string {
  return limit !== undefined && Number.isSafeInteger(limit) && limit > 0 ? `${sql} LIMIT ${limit}` : sql;
}

/** The first row of a list, or the record defaults when it is empty. */
export function currentRow<T>(rows: readonly T[], defaults: () => T): T {
  return rows.length > 0 ? (rows[0] as T) : defaults();
}

/** Synchronous statements, as inside a transaction. */
export type Runner = Pick<Transaction, "query" | "execute">;

export interface EntityStatements {
  create: string;
  selectById: string;
  insert: string;
  createOrUpdate: string;
  update: string;
  delete: string;
  deleteAll: string;
}

/** One local table: its statements, codecs and operations. */
export class Entity<R extends object> {
  readonly table: string;
  readonly columns: readonly ColumnDef<R>[];
  readonly defaults: () => R;
  readonly statements: EntityStatements;
  private readonly key: ColumnDef<R>;

  constructor(def: EntityDef<R>) {
    const [key] = def.columns;
    if (!key || key.name !== "Id" || key.type.kind !== "key") {
      throw new Error(`${def.table}: the first column must be the key "Id".`);
    }
    this.table = def.table;
    this.columns = def.columns;
    this.defaults = def.defaults;
    this.key = key;
    const t = q(def.table);
    const names = def.columns.map((c) => q(c.name));
    const insert = `INTO ${t} (${names.join(", ")}) VALUES (${names.map(() => "?").join(", ")})`;
    this.statements = Object.freeze({
      create: `CREATE TABLE ${this.qualified()} (${def.columns.map(columnDeclaration).join(", ")})`,
      selectById: `SELECT ${names.map((n, i) => `${n} o${i}`).join(", ")} FROM ${t} WHERE "Id" = ?`,
      insert: `INSERT ${insert}`,
      createOrUpdate: `INSERT OR REPLACE ${insert}`,
      update: `UPDATE ${t} SET ${names
        .slice(1)
        .map((n) => `${n} = ?`)
        .join(", ")} WHERE "Id" = ?`,
      delete: `DELETE FROM ${t} WHERE "Id" = ?`,
      deleteAll: `DELETE FROM ${t}`,
    });
  }

  /** The table name with its schema, as the create and add-column statements write it. */
  qualified(): string {
    return `${q(SCHEMA)}.${q(this.table)}`;
  }

  addColumnSql(column: ColumnDef<R>): string {
    return `ALTER TABLE ${this.qualified()} ADD ${columnDeclaration(column)}`;
  }

  /** Sets every existing row to the attribute's declared default; undefined when it declares none. */
  backfillSql(column: ColumnDef<R>): string | undefined {
    return column.declaredDefault === undefined ? undefined : `UPDATE ${this.qualified()} SET ${q(column.name)} = ?`;
  }

  /** The record read by position from `row`, starting at column `offset`. */
  read(row: Row, offset = 0): R {
    const out = {} as Record<string, FieldValue>;
    this.columns.forEach((c, i) => {
      out[c.name] = decodeValue(c.type, row[offset + i]);
    });
    return out as R;
  }

  /** Every field in column order, stored form. */
  params(record: R): SqlValue[] {
    return this.columns.map((c) => encodeValue(c.type, record[c.name], c.name));
  }

  private keyParam(id: number): SqlValue {
    // A long-integer key is written as is; an identifier key writes 0 as NULL. Either finds no row for 0.
    const kind = this.key.type.kind === "key" && this.key.type.identifier ? "identifier" : "integer";
    return encodeValue({ kind }, id, "Id");
  }

  /**
   * Creates the table when it is missing, or adds the columns it lacks; a declared default is
   * written to the existing rows only for a column added just now.
   */
  ensure(tx: Runner): void {
    const info = tx.query(`PRAGMA ${q(SCHEMA)}.table_info(${q(this.table)})`);
    const nameAt = info.columns.indexOf("name");
    const have = new Set(info.rows.map((r) => String(r[nameAt]).toLowerCase()));
    if (have.size === 0) {
      tx.execute(this.statements.create);
      return;
    }
    for (const c of this.columns) {
      if (have.has(c.name.toLowerCase())) continue;
      tx.execute(this.addColumnSql(c));
      const backfill = this.backfillSql(c);
      if (backfill) tx.execute(backfill, [encodeValue(c.type, c.declaredDefault, c.name)]);
    }
  }

  selectByIdIn(tx: Runner, id: number): R[] {
    return tx.query(this.statements.selectById, [this.keyParam(id)]).rows.map((r) => this.read(r));
  }

  /** Inserts the record; answers the Id written (assigned when the record's Id is 0). */
  insertIn(tx: Runner, record: R): number {
    return this.write(tx, this.statements.insert, record);
  }

  /** Inserts, or replaces whole the row with the same Id; answers the Id written. */
  createOrUpdateIn(tx: Runner, record: R): number {
    return this.write(tx, this.statements.createOrUpdate, record);
  }

  /** Rewrites every column but Id of the row with the record's Id; no row, no change. */
  updateIn(tx: Runner, record: R): void {
    const fields = this.params(record).slice(1);
    tx.execute(this.statements.update, [...fields, this.keyParam(record[this.key.name] as number)]);
  }

  deleteIn(tx: Runner, id: number): void {
    tx.execute(this.statements.delete, [this.keyParam(id)]);
  }

  deleteAllIn(tx: Runner): void {
    tx.execute(this.statements.deleteAll);
  }

  // The same operations, each a statement of its own.
  async selectById(db: LocalDatabase, id: number): Promise<R[]> {
    const result = await db.query(this.statements.selectById, [this.keyParam(id)]);
    return result.rows.map((r) => this.read(r));
  }
  insert(db: LocalDatabase, record: R): Promise<number> {
    return this.writeAsync(db, this.statements.insert, record);
  }
  createOrUpdate(db: LocalDatabase, record: R): Promise<number> {
    return this.writeAsync(db, this.statements.createOrUpdate, record);
  }
  async update(db: LocalDatabase, record: R): Promise<void> {
    const fields = this.params(record).slice(1);
    await db.execute(this.statements.update, [...fields, this.keyParam(record[this.key.name] as number)]);
  }
  async delete(db: LocalDatabase, id: number): Promise<void> {
    await db.execute(this.statements.delete, [this.keyParam(id)]);
  }
  async deleteAll(db: LocalDatabase): Promise<void> {
    await db.execute(this.statements.deleteAll);
  }

  private async writeAsync(db: LocalDatabase, sql: string, record: R): Promise<number> {
    const params = this.params(record);
    const given = record[this.key.name] as number;
    const result = await db.execute(sql, params);
    return given !== 0 ? given : result.lastInsertRowId;
  }

  private write(tx: Runner, sql: string, record: R): number {
    const params = this.params(record);
    const given = record[this.key.name] as number;
    const result = tx.execute(sql, params);
    return given !== 0 ? given : result.lastInsertRowId;
  }
}

export function defineEntity<R extends object>(def: EntityDef<R>): Entity<R> {
  return new Entity(def);
}

/**
 * Makes sure the tables exist with every column before a module's first statement: the first
 * call on a database runs the migration, later calls wait for the same one. A failed migration
 * is tried again by the next call.
 */
export function tableGuard(entities: readonly { ensure(tx: Runner): void }[]): (db: LocalDatabase) => Promise<void> {
  const done = new WeakMap<LocalDatabase, Promise<void>>();
  return (db) => {
    let ready = done.get(db);
    if (!ready) {
      ready = db.transaction((tx) => {
        for (const e of entities) e.ensure(tx);
      });
      done.set(db, ready);
      ready.catch(() => done.delete(db));
    }
    return ready;
  };
}
