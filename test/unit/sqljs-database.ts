// The embedded SQL database's shape over real SQLite (sql.js), so unit tests prove the cache's
// statements on a real SQL engine. Transactions run on a later task, as in a web view.

import initSqlJs, { type Database } from "sql.js";
import type { OpenDatabase, SqlError, SqlTransaction } from "../../sdk/types";

export async function sqlJsOpenDatabase(): Promise<OpenDatabase> {
  const SQL = await initSqlJs();
  // Opening a name again gives the same in-memory database, so data written through one handle is
  // seen through another.
  const databases = new Map<string, Database>();
  return (name) => {
    let db = databases.get(name);
    if (!db) {
      db = new SQL.Database();
      databases.set(name, db);
    }
    const sqlite = db;
    return {
      transaction(body, fail, ok) {
        // The whole transaction runs within one task, so two transactions never interleave.
        setTimeout(() => {
          // `executeSql` only queues. A result callback may queue more statements, and the loop
          // below runs those in the same transaction.
          const queue: Array<() => void> = [];
          let error: SqlError | undefined;
          const tx: SqlTransaction = {
            executeSql(sql, args = [], onResult, onError) {
              queue.push(() => {
                try {
                  const statement = sqlite.prepare(sql);
                  statement.bind(args as (string | number | null)[]);
                  const rows: Record<string, unknown>[] = [];
                  while (statement.step()) rows.push(statement.getAsObject());
                  statement.free();
                  const affected = sqlite.getRowsModified();
                  onResult?.(tx, { rows: { length: rows.length, item: (i) => rows[i] }, rowsAffected: affected });
                } catch (e) {
                  const err = { code: 5, message: String(e) };
                  // Only a handler returning exactly `false` lets the transaction go on; with no
                  // handler, the failure stands and the remaining statements are not run.
                  if (onError?.(tx, err) !== false) error = err;
                }
              });
            },
          };
          sqlite.run("BEGIN");
          try {
            body(tx);
            while (queue.length && !error) queue.shift()?.();
          } catch (e) {
            error = { code: 1, message: String(e) };
          }
          // The engine finishes first and the callback follows, so `ok` sees committed data and
          // `fail` sees the old state.
          if (error) {
            sqlite.run("ROLLBACK");
            fail?.(error);
          } else {
            sqlite.run("COMMIT");
            ok?.();
          }
        });
      },
    };
  };
}
