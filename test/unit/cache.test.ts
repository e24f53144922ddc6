// The cache and its pruning index, run twice: on real SQLite (the statements as a web view's
// database runs them) and on our IndexedDB layer (the browsers without one).

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openIndexedSqlDatabase } from "../../sdk/core/index-db";
import type { OpenDatabase, Vt } from "../../sdk/types";
import { until } from "../until";
import { expectConsole } from "./console";
import { loadSdk } from "./sdk";
import { sqlJsOpenDatabase } from "./sqljs-database";

/**
 * The error's own text follows straight after the colon with no space, so tests compare with
 * `${FULL}QuotaExceededError: ...`.
 */
const FULL = "ERROR: we are assuming that our local storage is full and will now remove half of the existing cache:";

expectConsole({ warn: [FULL, "Error storing and/or receiving values in local storage: "] });

/**
 * Goes up with every started page, so no two pages of this file share an app id.
 */
let dbCount = 0;

/** Keys of the index, oldest first. */
function indexed(sdk: Vt): Promise<string[]> {
  // Needs an open database: with `sdk.db` null the optional call does nothing and the promise
  // stays pending. A failed transaction rejects it.
  return new Promise((ok, fail) => {
    sdk.db?.transaction(
      (tx) =>
        tx.executeSql("SELECT component_id from components ORDER BY modified;", [], (_tx, rs) =>
          ok(Array.from({ length: rs.rows.length }, (_, i) => String(rs.rows.item(i).component_id))),
        ),
      (e) => fail(e),
    );
  });
}

/** Starts a page of a new app, then empties the index of the keys its start-up touched. */
async function startPage(open: OpenDatabase | undefined): Promise<Vt> {
  // Has to be set before the SDK loads; undefined stands for a browser that has no `openDatabase`.
  window.openDatabase = open;
  document.body.setAttribute("data-vt-app-id", `app${++dbCount}`);
  const sdk = await loadSdk();
  await new Promise((ok) => sdk.lib.dom(ok));
  // The page runs in production mode, where the metrics module's pending list is cached every
  // 5 s; these tests count the cache's keys, so that list is not stored here.
  sdk.lib.dom(sdk).off("metrics:pendingevents");
  if (!sdk.db) return sdk;
  // The index is written asynchronously; a machine busy with other runs can take seconds.
  await until("the start-up's index write", async () => expect(await indexed(sdk)).toContain("isNative"));
  // Not empty, since the wait above found `isNative`, so the IN list below has at least one
  // placeholder: two keys give `(?, ?)`. Only the index rows go; the values in localStorage stay.
  const keys = await indexed(sdk);
  await new Promise((ok) =>
    sdk.db?.transaction(
      (tx) => tx.executeSql(`DELETE FROM components WHERE component_id IN (${keys.map(() => "?").join(", ")});`, keys),
      ok,
      () => ok(undefined),
    ),
  );
  return sdk;
}

/** Writes keys one clock tick apart, so their age order is known, and waits until all are indexed. */
async function writeInOrder(sdk: Vt, keys: string[]): Promise<void> {
  // The clock moves only when a key is written: the first key gets 1,001,000, the second
  // 1,002,000. Equal times would leave the order of the index open.
  let now = 1_000_000;
  const clock = vi.spyOn(Date, "now").mockImplementation(() => now);
  for (const key of keys) {
    now += 1000;
    sdk.core.cache(key, { key });
    await until("the index to list the key", async () => expect(await indexed(sdk)).toContain(key));
  }
  clock.mockRestore();
}

/** Reads keys one clock tick apart, after every write, and waits until each is the newest in the index. */
async function readInOrder(sdk: Vt, keys: string[]): Promise<void> {
  // Starts above the times `writeInOrder` hands out (six keys end at 1,006,000), so a key that is
  // read becomes newer than the keys only written.
  let now = 2_000_000;
  const clock = vi.spyOn(Date, "now").mockImplementation(() => now);
  for (const key of keys) {
    now += 1000;
    sdk.core.cache(key);
    await until("the key to come last in the index", async () => expect((await indexed(sdk)).at(-1)).toBe(key));
  }
  clock.mockRestore();
}

/**
 * Patches the prototype, so `setItem` throws for localStorage and sessionStorage alike, while
 * reading and removing go on working. It lasts until the mock is restored.
 */
function refuseWrites(): void {
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
    throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
  });
}

const engines: Array<[string, () => Promise<OpenDatabase | undefined>]> = [
  ["SQLite", sqlJsOpenDatabase],
  ["the IndexedDB layer", async () => undefined],
];

describe.each(engines)("cache on %s", (_name, engine) => {
  let sdk: Vt;
  // Works because `expectConsole` puts a fresh spy on `console.warn` before each test. Only the
  // first argument of a call is kept, as text.
  const warnings = () => vi.mocked(console.warn).mock.calls.map((call) => String(call[0]));
  beforeEach(async () => {
    localStorage.clear();
    sdk = await startPage(await engine());
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("reads a key never written as null, touching nothing", async () => {
    expect(sdk.core.cache("missing")).toBeNull();
    // This write gives the wait below something to end on; the read before it leaves no row to
    // wait for.
    sdk.core.cache("other", 1);
    await until("the index to list only the new key", async () => expect(await indexed(sdk)).toEqual(["other"]));
  });

  it("writes JSON and reads back a fresh copy without operations", () => {
    const value = { a: [1, 2], f: () => 1, u: undefined };
    // A write returns the very object it was given, while a read parses the stored text anew each
    // time. JSON drops the function and the undefined member.
    expect(sdk.core.cache("k", value)).toBe(value);
    const read = sdk.core.cache("k");
    expect(read).toEqual({ a: [1, 2] });
    expect(read).not.toBe(sdk.core.cache("k"));
    expect(sdk.core.cache("n", null)).toBeNull();
    // The return value cannot tell a stored null from a key never written, so the text in the
    // store is checked too.
    expect(localStorage.getItem("n")).toBe("null");
  });

  it("reads a stored text that is no JSON as null, with a warning", () => {
    localStorage.setItem("raw", "list/Show");
    expect(sdk.core.cache("raw")).toBeNull();
    expect(warnings()[0]).toMatch(/^Error storing and\/or receiving values in local storage: /);
  });

  // Half is rounded up: of 5 keys the 3 oldest go, a single key goes, and an empty index removes
  // nothing.
  it.each([
    [5, ["k1", "k2", "k3"]],
    [1, ["k1"]],
    [0, []],
  ])("a refused write with %i indexed keys removes the oldest half", async (n, removed) => {
    const keys = Array.from({ length: n }, (_, i) => `k${i + 1}`);
    await writeInOrder(sdk, keys);
    refuseWrites();
    expect(sdk.core.cache("big", "x".repeat(10))).toBeUndefined();
    expect(warnings()[0]).toBe(`${FULL}QuotaExceededError: The quota has been exceeded.`);
    const kept = keys.filter((k) => !removed.includes(k));
    await until("the index to list only the kept keys", async () => expect(await indexed(sdk)).toEqual(kept));
    for (const key of removed) expect(localStorage.getItem(key)).toBeNull();
    for (const key of kept) expect(localStorage.getItem(key)).not.toBeNull();
    // With writing possible again, the read still finds nothing: the refused value is not written
    // a second time after the pruning.
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect(sdk.core.cache("big")).toBeNull();
  });

  it("a refused write removes the oldest half by last use, wherever those keys lie in the index", async () => {
    // After the reads the order by age is k2, k4, k5, k6, k1, k3, so the older three are k2, k4
    // and k5. Pruning by key or by write order would take k1 to k3.
    await writeInOrder(sdk, ["k1", "k2", "k3", "k4", "k5", "k6"]);
    await readInOrder(sdk, ["k1", "k3"]);
    refuseWrites();
    sdk.core.cache("big", 1);
    await until("the index to list the kept keys in order", async () =>
      expect(await indexed(sdk)).toEqual(["k6", "k1", "k3"]),
    );
    for (const key of ["k2", "k4", "k5"]) expect(localStorage.getItem(key)).toBeNull();
    for (const key of ["k1", "k3", "k6"]) expect(localStorage.getItem(key)).not.toBeNull();
  });

  it("a value that cannot be written as JSON warns and prunes nothing", async () => {
    await writeInOrder(sdk, ["a", "b"]);
    const cycle: Record<string, unknown> = {};
    // An object that holds itself makes `JSON.stringify` throw, so the write fails before the
    // store is reached.
    cycle.self = cycle;
    expect(sdk.core.cache("cycle", cycle)).toBeUndefined();
    // Matches the start only, since the wording of the cycle error that follows depends on the
    // JavaScript engine.
    expect(warnings()[0]).toMatch(new RegExp(`^${FULL.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`));
    expect(await indexed(sdk)).toEqual(["a", "b"]);
    expect(localStorage.getItem("a")).not.toBeNull();
  });
});

describe("cache without an index database", () => {
  afterEach(() => vi.restoreAllMocks());
  it("clears the whole store when a write is refused", async () => {
    localStorage.clear();
    const indexedDB = globalThis.indexedDB;
    // A web view with neither database: the index stays closed.
    vi.stubGlobal("indexedDB", undefined);
    const sdk = await startPage(undefined);
    // Put back by hand, because `vi.restoreAllMocks` does not undo `vi.stubGlobal`.
    vi.stubGlobal("indexedDB", indexedDB);
    expect(sdk.db).toBeNull();
    // Written past the cache, and still gone at the end: without an index there is no age to
    // choose by, so even foreign keys are cleared.
    localStorage.setItem("crossLinkKey", "list/Show");
    sdk.core.cache("isNative", false);
    refuseWrites();
    sdk.core.cache("big", 1);
    expect(localStorage.length).toBe(0);
  });
});

describe("the IndexedDB layer", () => {
  it("fails statements the cache never issues as database errors", async () => {
    const db = openIndexedSqlDatabase("layer-test", "1.0", "VT_layer-test", 1024);
    // `ok` stands in the place of the transaction's error callback, so the promise resolves with
    // the error. If the statement were accepted, the test would time out.
    const error = await new Promise<{ code: number; message: string }>((ok) =>
      db.transaction((tx) => tx.executeSql("DROP TABLE components;", []), ok),
    );
    expect(error.code).toBe(5);
    expect(error.message).toContain("DROP TABLE");
  });
});
