// The cache on its IndexedDB layer (Chromium has no embedded SQL database): 1,000 writes, 1,000
// reads and the pruning of 1,000 indexed keys (a refused write with 2,000 keys in the index), each
// timed until the index work it started has ended, beside the same work on plain store calls in
// the same page: localStorage and one IndexedDB request per key (a put in a transaction of its own
// for each write and read, the deletes of the pruning in one transaction). A fresh page each run.

import type { Page } from "playwright-core";
import { SDK_FILES } from "../build/build";
import { servePage } from "./pages";
import { type Bench, type BenchRow, median } from "./types";

const KEYS = 1000;
const RUNS = 5;

const MANIFEST = JSON.stringify({
  name: "bench",
  views: [
    { navigationTitle: "Bench", uri: "demo/bench/cache/", settings: [{ name: "a", type: "string", value: "b" }] },
  ],
});

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="vt-manifest" content="/demo/bench/cache/manifest.json"><script src="/sdk/${SDK_FILES["1.12"]}"></script></head><body><section class="page"></section></body></html>`;

interface Timing {
  write: number;
  read: number;
  prune: number;
  plainWrite: number;
  plainRead: number;
  plainPrune: number;
}

/**
 * The measuring script, as plain text so the page runs exactly this code. Index work is followed
 * by counting the index database's open transactions: a transaction the cache opens from inside
 * another's statement opens before the outer one ends, so none is missed.
 */
const MEASURE = `(async function (N) {
  var db = window.vt.db;
  var open = 0, waiting = [];
  var transaction = db.transaction.bind(db);
  var settled = function () {
    if (open === 0) waiting.splice(0).forEach(function (ok) { ok(); });
  };
  db.transaction = function (body, fail, ok) {
    open++;
    transaction(body, function (e) { open--; settled(); if (fail) fail(e); }, function () { open--; settled(); if (ok) ok(); });
  };
  var idle = function () { return new Promise(function (ok) { waiting.push(ok); settled(); }); };
  var value = function (i) { return { id: i, title: "Episode " + i, url: "http://127.0.0.1/video/" + i }; };
  var time = async function (work) { var t = performance.now(); await work(); return performance.now() - t; };

  // A plain store beside the index, its requests made straight.
  var plain = await new Promise(function (ok) {
    var request = indexedDB.open("bench-plain", 1);
    request.onupgradeneeded = function () { request.result.createObjectStore("rows", { keyPath: "key" }); };
    request.onsuccess = function () { ok(request.result); };
  });
  var each = function (keys, mode, request) {
    return Promise.all(keys.map(function (key) {
      return new Promise(function (ok) {
        var tx = plain.transaction("rows", mode);
        request(tx.objectStore("rows"), key);
        tx.oncomplete = ok;
      });
    }));
  };
  var keys = function (prefix, n) { return Array.from({ length: n }, function (_, i) { return prefix + i; }); };

  await idle();
  var out = {};
  out.write = await time(async function () {
    keys("k", N).forEach(function (k, i) { window.vt.core.cache(k, value(i)); });
    await idle();
  });
  out.plainWrite = await time(function () {
    return each(keys("p", N), "readwrite", function (store, k) {
      localStorage.setItem(k, JSON.stringify(value(0)));
      store.put({ key: k, modified: Date.now() });
    });
  });
  out.read = await time(async function () {
    keys("k", N).forEach(function (k) { window.vt.core.cache(k); });
    await idle();
  });
  out.plainRead = await time(function () {
    return each(keys("p", N), "readwrite", function (store, k) {
      JSON.parse(localStorage.getItem(k));
      store.put({ key: k, modified: Date.now() });
    });
  });

  // Pruning: twice as many keys in the index, then a write the store refuses.
  keys("m", N).forEach(function (k, i) { window.vt.core.cache(k, value(i)); });
  await idle();
  var setItem = Storage.prototype.setItem;
  var warn = console.warn;
  out.prune = await time(async function () {
    Storage.prototype.setItem = function () { throw new DOMException("full", "QuotaExceededError"); };
    console.warn = function () {};
    window.vt.core.cache("overflow", 1);
    Storage.prototype.setItem = setItem;
    console.warn = warn;
    await idle();
  });
  await each(keys("q", N), "readwrite", function (store, k) { store.put({ key: k, modified: 0 }); });
  out.plainPrune = await time(function () {
    return new Promise(function (ok) {
      var tx = plain.transaction("rows", "readwrite");
      var store = tx.objectStore("rows");
      keys("p", N).forEach(function (k) { localStorage.removeItem(k); store.delete(k); });
      tx.oncomplete = ok;
    });
  });
  return out;
})`;

async function run(page: Page, url: string): Promise<Timing> {
  await page.goto(url);
  await page.waitForFunction(() => window.vt?.context.initialized === true && window.vt.db !== null);
  const timing = (await page.evaluate(`${MEASURE}(${KEYS})`)) as Timing;
  await page.context().close();
  return timing;
}

const bench: Bench = async ({ stack, newPlainPage }) => {
  servePage(stack, "cache/manifest.json", MANIFEST);
  const url = servePage(stack, "cache/page.html", PAGE);
  const timings: Timing[] = [];
  // The first run warms up and is not counted.
  for (let i = 0; i <= RUNS; i++) {
    const timing = await run(await newPlainPage(), url);
    if (i > 0) timings.push(timing);
  }
  const m = (key: keyof Timing) => median(timings.map((t) => t[key]));
  const plain = "plain store calls";
  const rows: BenchRow[] = [
    { name: `cache writes, ${KEYS} keys, index updated`, value: m("write"), unit: "ms", baseline: m("plainWrite") },
    { name: `cache reads, ${KEYS} keys, index touched`, value: m("read"), unit: "ms", baseline: m("plainRead") },
    {
      name: `pruning ${KEYS} indexed keys (of ${2 * KEYS})`,
      value: m("prune"),
      unit: "ms",
      baseline: m("plainPrune"),
      aim: { maxRatio: 2 },
    },
  ];
  return rows.map((row) => ({ ...row, baselineName: plain }));
};

export default bench;
