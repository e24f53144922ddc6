// Command throughput through the bridge in Chromium: commands per second from a device operation
// (through `createNativeCall`) to the container's receipt and back through `callbackHandle` to the
// success callback, with a bare agent in the page as the container (it reads each command's success
// id and answers from a task of its own with one Base64 JSON answer). The baseline, in the same
// page and run, is the least the wire form itself asks of a page: the command text written as JSON
// or as a query text, handed over the same way (the Android queue, or a queue signalled by writing
// the hidden frame's address, or a queue the container polls), and the answer decoded and its
// callback found. Commands go in a batch (all sent, then all answered) and, on the Android queue,
// also one after another, each sent once the one before is answered.

import type { Page } from "playwright-core";
import { SDK_FILES } from "../build/build";
import type { ReleaseName } from "../sdk/releases";
import { servePage } from "./pages";
import { type Bench, type BenchRow, median } from "./types";

const BATCH = 2000;
const SEQUENCE = 500;
const RUNS = 7;
type Path = "android" | "frame" | "poll";
type Order = "batch" | "sequence";

const CASES: Array<{ release: ReleaseName; form: string; path: Path; order: Order }> = [
  { release: "1.12", form: "JSON", path: "frame", order: "batch" },
  { release: "1.12", form: "JSON", path: "android", order: "batch" },
  { release: "1.12", form: "JSON", path: "android", order: "sequence" },
  { release: "1.12", form: "JSON", path: "poll", order: "batch" },
  { release: "oldest", form: "text", path: "android", order: "batch" },
  { release: "oldest", form: "text", path: "android", order: "sequence" },
  { release: "oldest", form: "text", path: "poll", order: "batch" },
];

// The in-page parts are plain script texts: the page runs them as they stand.

/**
 * The container agent, installed before any page script; `PATH` is "android", "frame" or "poll".
 * It serves the SDK (through `vt.device`) and the bare page (through `__bare`) alike.
 */
const AGENT = `
(function (PATH) {
  window.vt_isNative = true;
  var pending = [];
  var channel = new MessageChannel();
  channel.port1.onmessage = function () { pending.splice(0).forEach(function (a) { a(); }); };
  // Answers go out from a task of their own, never inside the page's call; one task serves a batch.
  function later(answer) { if (pending.push(answer) === 1) channel.port2.postMessage(0); }
  var bytes = new TextEncoder().encode(JSON.stringify({ result: { model: "bench", os: "16.0" } }));
  var ANSWER = btoa(String.fromCharCode.apply(null, bytes));
  function id(text) {
    return text.charAt(0) === "{"
      ? JSON.parse(text).successCallbackID
      : new URLSearchParams(text.slice(text.indexOf("?") + 1)).get("successCallbackID");
  }
  function receive(text) { var i = id(text); later(function () { window.vt.device.callbackHandle(i, ANSWER); }); }
  function receiveBare(text) { var i = id(text); later(function () { window.__bare.answer(i, ANSWER); }); }
  function drain() {
    for (var t = window.vt.device.popNativeCall(); t !== undefined; t = window.vt.device.popNativeCall()) receive(t);
  }
  function drainBare() {
    for (var t = window.__bare.queue.shift(); t !== undefined; t = window.__bare.queue.shift()) receiveBare(t);
  }
  window.__bare = { queue: [], receive: receiveBare };
  if (PATH === "android")
    window.androidCommandQueue = {
      enqueue: function (text) { (window.__bare.sending ? receiveBare : receive)(text); },
    };
  if (PATH === "frame") {
    new MutationObserver(function (records) {
      records.forEach(function (r) {
        if (r.target.id === "vt-device-bridge") drain();
        if (r.target.id === "bare-bridge") drainBare();
      });
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["src"] });
  }
  if (PATH === "poll") {
    (function poll() {
      if (window.vt) drain();
      drainBare();
      setTimeout(poll, 1);
    })();
  }
})`;

/** The bare page: the wire form's own work, and nothing of the SDK. */
const BARE = `
(function (PATH, JSON_FORM) {
  var bare = window.__bare, callbacks = new Map(), next = 1, frame;
  bare.answer = function (id, data) {
    var bytes = Uint8Array.from(atob(data), function (c) { return c.charCodeAt(0); });
    var value = JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)).result;
    var callback = callbacks.get(String(id));
    callbacks.delete(String(id));
    callback(value);
  };
  bare.send = function (command, done) {
    var id = next++;
    callbacks.set(String(id), done);
    var text = JSON_FORM
      ? JSON.stringify({ command: command, successCallbackID: id, errorCallbackID: next++ })
      : "vtcommand://" + command + "?successCallbackID=" + id + "&errorCallbackID=" + next++;
    if (PATH === "android") {
      bare.sending = true;
      window.androidCommandQueue.enqueue(text);
      bare.sending = false;
      return;
    }
    bare.queue.push(text);
    if (PATH === "frame") {
      if (!frame) {
        frame = document.createElement("iframe");
        frame.id = "bare-bridge";
        frame.style.display = "none";
        document.body.appendChild(frame);
      }
      frame.src = "vtcommand://checkqueue";
    }
  };
})`;

/** Sends COUNT commands after a warm-up, in a batch or one after another; resolves with commands per second. */
const MEASURE = `
(function (COUNT, BARE, SEQUENCE) {
  return new Promise(function (ok) {
    function send(done) {
      if (BARE) window.__bare.send("GetDeviceInfo", done);
      else window.vt.device.getDeviceInfo(done);
    }
    function round(n, then) {
      var left = n;
      var start = performance.now();
      function done() {
        if (--left === 0) then(performance.now() - start);
        else if (SEQUENCE) send(done);
      }
      if (SEQUENCE) send(done);
      else for (var i = 0; i < n; i++) send(done);
    }
    round(100, function () { round(COUNT, function (ms) { ok((COUNT / ms) * 1000); }); });
  });
})`;

const measure = (page: Page, count: number, bare: boolean, order: Order) =>
  page.evaluate(`${MEASURE}(${count}, ${bare}, ${order === "sequence"})`) as Promise<number>;

const PATH_NAMES: Record<Path, string> = {
  android: "Android queue",
  frame: "bridge frame signal",
  poll: "polling popNativeCall",
};

const bench: Bench = async ({ stack, newPlainPage }) => {
  const pages = Object.fromEntries(
    (Object.keys(SDK_FILES) as ReleaseName[]).map((release) => [
      release,
      servePage(
        stack,
        `bridge/${release}.html`,
        `<!doctype html><html><head><script src="/sdk/${SDK_FILES[release]}"></script></head><body><section class="page"></section></body></html>`,
      ),
    ]),
  ) as Record<ReleaseName, string>;
  const rows: BenchRow[] = [];
  for (const { release, form, path, order } of CASES) {
    const count = order === "batch" ? BATCH : SEQUENCE;
    const bridged: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await newPlainPage();
      await page.addInitScript({ content: `${AGENT}(${JSON.stringify(path)});` });
      await page.goto(pages[release]);
      await page.waitForFunction(() => window.vt?.context.initialized === true);
      await page.evaluate(`${BARE}(${JSON.stringify(path)}, ${form === "JSON"});`);
      // Alternate the order so drift in the machine's load falls on both alike.
      for (const which of run % 2 ? [true, false] : [false, true])
        (which ? bare : bridged).push(await measure(page, count, which, order));
      await page.context().close();
    }
    rows.push({
      name: `${form} form, ${PATH_NAMES[path]}, ${order === "batch" ? `${count} at once` : `${count} one after another`} (${release}, bare agent)`,
      value: median(bridged),
      unit: "commands/s",
      baseline: median(bare),
      baselineName: path === "frame" ? "bare frame-address writes" : "the wire form alone",
    });
  }
  return rows;
};

export default bench;
