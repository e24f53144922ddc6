// The embedded SQL database's shape (`openDatabase`, `transaction`, `executeSql` with bound
// parameters) over IndexedDB, for web views without `openDatabase`. It runs exactly the statements
// the cache issues on its `components` table, by their text, and fails every other statement as a
// database error.
// One IndexedDB database per SQL database name, shared by every page of the origin.

import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction } from "../types";
import * as SQL from "./statements";

type Row = { id?: number; component_id: string; modified: number };
type Run = (store: IDBObjectStore, args: unknown[], done: (rows: Row[], affected: number) => void) => void;

const SYNTAX_ERR = 5;
const DATABASE_ERR = 1;

/** What each statement of the cache does to the store, by its text. */
const statements = new Map<string, Run>([
  [SQL.createTable, (_store, _args, done) => done([], 0)],
  [
    SQL.selectKey,
    (store, [key], done) => {
      const request = store.index("component_id").getAll(IDBKeyRange.only(String(key)));
      request.onsuccess = () => done(request.result as Row[], 0);
    },
  ],
  [
    SQL.insertKey,
    (store, [key, modified], done) => {
      const request = store.add({ component_id: String(key), modified: Number(modified) });
      request.onsuccess = () => done([], 1);
    },
  ],
  [
    SQL.touchKey,
    (store, [modified, key], done) => {
      let n = 0;
      const request = store.index("component_id").openCursor(IDBKeyRange.only(String(key)));
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) return done([], n);
        n++;
        cursor.update({ ...(cursor.value as Row), modified: Number(modified) });
        cursor.continue();
      };
    },
  ],
  [
    SQL.selectOldestFirst,
    (store, _args, done) => {
      const request = store.getAll();
      request.onsuccess = () => {
        const rows = (request.result as Row[]).sort((a, b) => a.modified - b.modified);
        done(
          rows.map((r) => ({ component_id: r.component_id }) as Row),
          0,
        );
      };
    },
  ],
]);

/** The cache's delete of a number of keys: its text depends on how many keys it binds. */
const deleteKeys: Run = (store, keys, done) => {
  // One read of every row, then one delete per run of neighbouring rows (in id order) to remove:
  // keys written one after another and never read since lie together.
  const doomed = new Set(keys.map(String));
  const request = store.getAll();
  request.onsuccess = () => {
    const runs: Array<[number, number]> = [];
    let n = 0;
    let inRun = false;
    for (const row of request.result as Required<Row>[]) {
      if (!doomed.has(row.component_id)) {
        inRun = false;
        continue;
      }
      n++;
      if (inRun) runs[runs.length - 1][1] = row.id;
      else runs.push([row.id, row.id]);
      inRun = true;
    }
    if (runs.length === 0) return done([], 0);
    const deletes = runs.map(([first, end]) => store.delete(IDBKeyRange.bound(first, end)));
    // Requests of one transaction end in the order they were made: the last one ends the statement.
    deletes[deletes.length - 1].onsuccess = () => done([], n);
  };
};

function statement(sql: string, args: unknown[]): Run | undefined {
  return statements.get(sql) ?? (sql === SQL.deleteKeys(args.length) ? deleteKeys : undefined);
}

function resultSet(rows: Row[], affected: number): SqlResultSet {
  return { rows: { length: rows.length, item: (i) => rows[i] as Record<string, unknown> }, rowsAffected: affected };
}

const connections = new Map<string, Promise<IDBDatabase>>();

function connect(name: string): Promise<IDBDatabase> {
  let connection = connections.get(name);
  if (!connection) {
    // Opened once the running script is done (at start-up, after "init" and its handlers): nothing
    // waits for the connection sooner, as every transaction is queued on it.
    connection = Promise.resolve().then(
      () =>
        new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open(`vt-sql:${name}`, 1);
          request.onupgradeneeded = () => {
            const store = request.result.createObjectStore("components", { keyPath: "id", autoIncrement: true });
            store.createIndex("component_id", "component_id");
          };
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
    );
    connections.set(name, connection);
  }
  return connection;
}

/** `openDatabase(name, version, displayName, size)` over IndexedDB. */
export function openIndexedSqlDatabase(
  name: string,
  _version: string,
  _displayName: string,
  _size: number,
): SqlDatabase {
  const ready = connect(name);
  return {
    transaction(body, fail, ok) {
      ready.then(
        (idb) => runTransaction(idb, body, fail, ok),
        (e) => fail?.({ code: DATABASE_ERR, message: String(e) }),
      );
    },
  };
}

function runTransaction(
  idb: IDBDatabase,
  body: (tx: SqlTransaction) => void,
  fail?: (err: SqlError) => void,
  ok?: () => void,
): void {
  const idbTx = idb.transaction("components", "readwrite");
  const store = idbTx.objectStore("components");
  const queue: Array<() => void> = [];
  let running = false;
  let failed: SqlError | undefined;

  const next = () => {
    const step = queue.shift();
    if (step) step();
    else running = false;
  };

  const tx: SqlTransaction = {
    executeSql(sql, args = [], onResult, onError) {
      queue.push(() => {
        const run = statement(sql, args);
        if (!run) {
          const err = { code: SYNTAX_ERR, message: `could not prepare statement: ${sql}` };
          // As in the embedded database, an error callback that returns false lets the transaction go on.
          if (onError?.(tx, err) === false) return next();
          failed = err;
          idbTx.abort();
          return;
        }
        run(store, args, (rows, affected) => {
          onResult?.(tx, resultSet(rows, affected));
          next();
        });
      });
      if (!running) {
        running = true;
        next();
      }
    },
  };

  idbTx.oncomplete = () => ok?.();
  idbTx.onabort = () => fail?.(failed ?? { code: DATABASE_ERR, message: String(idbTx.error) });
  try {
    body(tx);
  } catch (e) {
    failed = { code: DATABASE_ERR, message: String(e) };
    idbTx.abort();
  }
}
