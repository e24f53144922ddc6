// The statements of the cache's pruning index, as the cache issues them to the embedded SQL
// database and as our IndexedDB layer recognises them.

export const SQL = {
  createTable:
    "CREATE TABLE IF NOT EXISTS components(id INTEGER NOT NULL PRIMARY KEY, component_id TEXT NOT NULL, modified TIMESTAMP NOT NULL);",
  selectKey: "SELECT id FROM components WHERE component_id = ?;",
  insertKey: "INSERT INTO components (component_id, modified) VALUES (?, ?);",
  touchKey: "UPDATE components SET modified = ? WHERE component_id = ?;",
  selectOldestFirst: "SELECT component_id from components ORDER BY modified;",
  deleteKeys: (n: number) => `DELETE FROM components WHERE component_id IN (${Array(n).fill("?").join(", ")});`,
} as const;
