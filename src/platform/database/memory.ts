import initSqlJs, { type SqlJsStatic } from "sql.js";
import { SqlJsDatabase } from "./engine";

let engine: Promise<SqlJsStatic> | undefined;

/** An in-memory database on real SQLite, for tests and the simulator (Node or browser). */
export async function createMemoryDatabase(): Promise<SqlJsDatabase> {
  engine ??= initSqlJs();
  return SqlJsDatabase.open(await engine);
}
