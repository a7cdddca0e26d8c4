// The bench's database baseline: the smallest page that opens sql.js and answers a first query.
import initSqlJs from "sql.js";
import wasmUrl from "sql.js/dist/sql-wasm.wasm?url";

const SQL = await initSqlJs({ locateFile: () => wasmUrl });
new SQL.Database().exec("SELECT count(*) FROM sqlite_master");
performance.mark("corvane-database-ready");
