// `vt.core.cache` and `vtAppDB`: the persistent key-value cache over the app's local store, with
// an index of last use in the embedded SQL database that chooses what to drop when the store is
// full. Values are JSON text; every read parses a fresh copy. Index work is asynchronous and its
// failures inside transactions are ignored; `cache` never throws to its caller.

import type { OpenDatabase, SqlDatabase, SqlTransaction } from "../types";
import { openIndexedSqlDatabase } from "./index-db";
import * as SQL from "./statements";

declare module "../types" {
  interface VtCore {
    cache(key: string, value?: unknown): unknown;
  }
}

/** Stands for the missing app id of development mode in app-level keys and the database name. */
export const DEVELOPMENT_APP_ID = "development";

/** The app id as keys and the index database use it. */
export function appKeyPrefix(): string {
  return vt.appID ?? DEVELOPMENT_APP_ID;
}

export const WARNINGS = {
  full: "ERROR: we are assuming that our local storage is full and will now remove half of the existing cache:",
  storage: "Error storing and/or receiving values in local storage: ",
  touch: "ERROR: we were unable to updated the DB with this cache hit",
  open: "THERE WAS AN ERROR OPENING THE DB",
} as const;

/** The platform's embedded SQL database, or our IndexedDB layer of the same shape. */
function platformOpenDatabase(): OpenDatabase | undefined {
  if (typeof window.openDatabase === "function") return window.openDatabase.bind(window);
  if (typeof indexedDB !== "undefined") return openIndexedSqlDatabase;
  return undefined;
}

const ignore = () => false;

let openIndex: () => void = () => undefined;

/** Opens the index database into `vt.db`; the start-up calls it once the ids are known. */
export function vtAppDB(): void {
  openIndex();
}

export function installCache(): void {
  const core = vt.core;
  const store = () => window.localStorage;
  const warn = (text: string) => vt.utils.warn(text);

  function createTables(db: SqlDatabase): void {
    db.transaction((tx) => tx.executeSql(SQL.createTable, []), ignore);
  }

  function updateDB(key: string): void {
    const db = vt.db;
    if (!db) return;
    const now = Date.now();
    db.transaction(
      (tx) =>
        tx.executeSql(SQL.selectKey, [key], (_tx, rs) => {
          db.transaction(
            (tx2: SqlTransaction) =>
              rs.rows.length === 0
                ? tx2.executeSql(SQL.insertKey, [key, now])
                : tx2.executeSql(SQL.touchKey, [now, key]),
            ignore,
          );
        }),
      ignore,
    );
  }

  function pruneCache(): void {
    const db = vt.db;
    if (!db) {
      store().clear();
      return;
    }
    db.transaction(
      (tx) =>
        tx.executeSql(SQL.selectOldestFirst, [], (_tx, rs) => {
          const keys: string[] = [];
          const half = Math.ceil(rs.rows.length / 2);
          for (let i = 0; i < half; i++) keys.push(String(rs.rows.item(i).component_id));
          if (keys.length === 0) return;
          for (const key of keys) store().removeItem(key);
          db.transaction((tx2) => tx2.executeSql(SQL.deleteKeys(keys.length), keys), ignore);
        }),
      ignore,
    );
  }

  function read(key: string): unknown {
    let value: unknown;
    try {
      value = JSON.parse(store().getItem(key) as string);
    } catch (e) {
      warn(WARNINGS.storage + String(e));
      return null;
    }
    if (value !== null) {
      try {
        updateDB(key);
      } catch {
        warn(WARNINGS.touch);
      }
    }
    return value;
  }

  function write(key: string, value: unknown): unknown {
    let text: string;
    try {
      text = JSON.stringify(value) ?? "null";
    } catch (e) {
      // A value that cannot be written as JSON says nothing about the store's room: no pruning.
      warn(WARNINGS.full + String(e));
      return undefined;
    }
    try {
      store().setItem(key, text);
      updateDB(key);
      return value;
    } catch (e) {
      warn(WARNINGS.full + String(e));
      try {
        pruneCache();
      } catch (pruneError) {
        warn(WARNINGS.storage + String(pruneError));
      }
      return undefined;
    }
  }

  // A call with a key alone reads; with a value (null included) it writes.
  core.cache = (key: string, ...value: unknown[]): unknown => (value.length === 0 ? read(key) : write(key, value[0]));

  openIndex = () => {
    const open = platformOpenDatabase();
    if (!open) return;
    const name = appKeyPrefix();
    try {
      vt.db = open(name, "1.0", `VT_${name}`, 1024 * 1024);
      createTables(vt.db);
    } catch {
      warn(WARNINGS.open);
      vt.db = null;
    }
  };
}
