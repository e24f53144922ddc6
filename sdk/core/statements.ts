// The statements of the cache's pruning index, as the cache issues them to the embedded SQL
// database and as our IndexedDB layer recognises them (both import them as `SQL`).

export const createTable =
  "CREATE TABLE IF NOT EXISTS components(id INTEGER NOT NULL PRIMARY KEY, component_id TEXT NOT NULL, modified TIMESTAMP NOT NULL);";
export const selectKey = "SELECT id FROM components WHERE component_id = ?;";
export const insertKey = "INSERT INTO components (component_id, modified) VALUES (?, ?);";
export const touchKey = "UPDATE components SET modified = ? WHERE component_id = ?;";
export const selectOldestFirst = "SELECT component_id from components ORDER BY modified;";
export const deleteKeys = (n: number) =>
  `DELETE FROM components WHERE component_id IN (${Array(n).fill("?").join(", ")});`;
