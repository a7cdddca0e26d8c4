// Columns of the local tables: their types, declarations and the codecs between record fields
// and stored values.
import { DatabaseError } from "../errors";
import { NULL_DATETIME, isDateTime, type DateTime } from "../records";
import type { SqlValue } from "./types";

/**
 * Field types of a column.
 * - `key`: the `Id` column, `INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL`; 0 is written as NULL
 *   by insert and create-or-update so that SQLite assigns the next number.
 * - `identifier`: an id of another row; 0 (the null identifier) is stored as NULL.
 */
export type ColumnType =
  | { kind: "key"; identifier?: boolean }
  | { kind: "text"; length: number }
  | { kind: "integer" }
  | { kind: "identifier" }
  | { kind: "boolean" }
  | { kind: "decimal"; length: number; decimals: number }
  | { kind: "datetime" };

export type FieldValue = string | number | boolean;

export interface ColumnDef<R> {
  name: keyof R & string;
  type: ColumnType;
  /**
   * A default the entity declares for the attribute: written to every existing row right after
   * the column is added to an older table. Never part of the table's definition.
   */
  declaredDefault?: FieldValue;
}

export interface EntityDef<R> {
  /** Table name without schema, e.g. "OSUSR_RSX_LOCALDEVICEAUTH". */
  table: string;
  /** Every attribute in order, `Id` first. */
  columns: readonly ColumnDef<R>[];
  /** The record defaults (the current row of an empty result). */
  defaults: () => R;
}

export type Row = readonly SqlValue[];

/** A quoted SQL name. */
export const q = (name: string): string => `"${name}"`;

function sqlType(t: ColumnType): string {
  switch (t.kind) {
    case "key":
      return "INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL";
    case "text":
      return `TEXT(${t.length})`;
    case "integer":
    case "identifier":
      return "INTEGER";
    case "boolean":
      return "BOOLEAN";
    case "decimal":
      return `REAL(${t.length},${t.decimals})`;
    case "datetime":
      return "DATETIME";
  }
}

/** The SQL default of a column: the stored form of its type's default, as an SQL literal. */
function sqlDefault(t: ColumnType): string | undefined {
  switch (t.kind) {
    case "key":
      return undefined;
    case "text":
      return "''";
    case "identifier":
      return "NULL";
    case "datetime":
      return `'${NULL_DATETIME}'`;
    default:
      return "0";
  }
}

/** The column declaration used by both CREATE TABLE and ALTER TABLE … ADD. */
export function columnDeclaration(c: { name: string; type: ColumnType }): string {
  const def = sqlDefault(c.type);
  return `${q(c.name)} ${sqlType(c.type)}${def === undefined ? "" : ` DEFAULT ${def}`}`;
}

/** The stored form of a field value. */
export function encodeValue(t: ColumnType, value: unknown, column = "?"): SqlValue {
  const bad = (): never => {
    throw new DatabaseError(`The value of "${column}" is not a valid ${t.kind}.`);
  };
  switch (t.kind) {
    case "key":
    case "identifier":
      if (typeof value !== "number" || !Number.isSafeInteger(value)) return bad();
      return value === 0 ? null : value;
    case "integer":
      return typeof value === "number" && Number.isSafeInteger(value) ? value : bad();
    case "decimal":
      return typeof value === "number" && Number.isFinite(value) ? value : bad();
    case "boolean":
      return typeof value === "boolean" ? (value ? 1 : 0) : bad();
    case "datetime":
      // Canonical UTC text; the null date-time is stored as itself.
      return typeof value === "string" && isDateTime(value) ? value : bad();
    case "text":
      // Stored whole even beyond the declared length: SQLite does not cut, and a cut secret is corrupt.
      return typeof value === "string" ? value : bad();
  }
}

/** The field value of a stored value; NULL (and anything unreadable) reads as the type's default. */
export function decodeValue(t: ColumnType, v: SqlValue | undefined): FieldValue {
  switch (t.kind) {
    case "text":
      if (v === null || v === undefined || v instanceof Uint8Array) return "";
      return String(v);
    case "boolean":
      if (typeof v === "number") return v !== 0;
      if (typeof v === "string") {
        // "true"/"false" in any case, or a number; any other text is unreadable.
        const t = v.trim().toLowerCase();
        if (t === "true" || t === "false") return t === "true";
        const n = t === "" ? Number.NaN : Number(t);
        return Number.isFinite(n) && n !== 0;
      }
      return false;
    case "datetime":
      return typeof v === "string" && isDateTime(v) ? (v as DateTime) : NULL_DATETIME;
    case "decimal": {
      const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : Number.NaN;
      return Number.isFinite(n) ? n : 0;
    }
    default: {
      const n = typeof v === "number" ? v : typeof v === "string" ? Number(v) : Number.NaN;
      return Number.isFinite(n) ? Math.trunc(n) : 0;
    }
  }
}
