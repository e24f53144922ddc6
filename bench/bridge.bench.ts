// Command throughput through the bridge in Chromium: commands per second from a device operation
// (through `createNativeCall`) to the container's receipt and back through `callbackHandle` to the
// success callback, for each wire form and each way a command reaches the container (the Android
// queue, the bridge frame's signal then `popNativeCall`, polling `popNativeCall`), with a bare agent
// in the page as the container (it parses each command and answers from a timer with Base64 JSON, so
// the figure is the bridge's own cost; simulator.bench.ts measures the same through the simulator).
// The baseline passes the same commands by a bare function call answered on a timer, in the same
// page and run.

import type { Page } from "playwright-core";
import { SDK_FILES } from "../build/build";
import type { ReleaseName } from "../sdk/releases";
import { type Bench, type BenchRow, median } from "./types";

const COMMANDS = 2000;
const RUNS = 7;
type Path = "android" | "frame" | "poll";

const CASES: Array<{ release: ReleaseName; form: string; path: Path }> = [
  { release: "1.12", form: "JSON", path: "android" },
  { release: "1.12", form: "JSON", path: "frame" },
  { release: "1.12", form: "JSON", path: "poll" },
  { release: "oldest", form: "text", path: "android" },
  { release: "oldest", form: "text", path: "poll" },
];

// The in-page parts are plain script texts: the page runs them as they stand.

/** The container agent, installed before any page script; `PATH` is "android", "frame" or "poll". */
const AGENT = `
(function (PATH) {
  window.vt_isNative = true;
  var pending = [];
  var scheduled = false;
  // Answers go out from a timer, never inside the page's own call; one timer serves a batch.
  function later(answer) {
    pending.push(answer);
    if (scheduled) return;
    scheduled = true;
    setTimeout(function () {
      scheduled = false;
      pending.splice(0).forEach(function (a) { a(); });
    }, 0);
  }
  function encoded(result) {
    var bytes = new TextEncoder().encode(JSON.stringify({ result: result }));
    var binary = "";
    for (var i = 0; i < bytes.length; i++) binary += String.fromCharCode(bytes[i]);
    return btoa(binary);
  }
  var RESULT = { model: "bench", os: "16.0" };
  function receive(text) {
    var id = text.charAt(0) === "{"
      ? JSON.parse(text).successCallbackID
      : new URLSearchParams(text.slice(text.indexOf("?") + 1)).get("successCallbackID");
    later(function () { window.vt.device.callbackHandle(id, encoded(RESULT)); });
  }
  function drain() {
    for (var t = window.vt.device.popNativeCall(); t !== undefined; t = window.vt.device.popNativeCall()) receive(t);
  }
  if (PATH === "android") window.androidCommandQueue = { enqueue: receive };
  if (PATH === "frame") {
    new MutationObserver(function (records) {
      if (records.some(function (r) { return r.target.id === "vt-device-bridge"; })) drain();
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["src"] });
  }
  if (PATH === "poll") {
    (function poll() {
      if (window.vt) drain();
      setTimeout(poll, 1);
    })();
  }
  // The baseline: the same answer, through a bare function call and the same timer.
  window.__direct = function (command, done) { later(function () { done(RESULT); }); };
})`;

/** Sends COUNT commands after a warm-up; resolves with commands per second. */
const MEASURE = `
(function (COUNT, DIRECT) {
  return new Promise(function (ok) {
    function send(done) {
      if (DIRECT) window.__direct({ command: "GetDeviceInfo" }, done);
      else window.vt.device.getDeviceInfo(done);
    }
    function round(n, then) {
      var left = n;
      var start = performance.now();
      function done() { if (--left === 0) then(performance.now() - start); }
      for (var i = 0; i < n; i++) send(done);
    }
    round(200, function () { round(COUNT, function (ms) { ok((COUNT / ms) * 1000); }); });
  });
})`;

const measure = (page: Page, direct: boolean) => page.evaluate(`${MEASURE}(${COMMANDS}, ${direct})`) as Promise<number>;

const PATH_NAMES: Record<Path, string> = {
  android: "Android queue",
  frame: "bridge frame signal",
  poll: "polling popNativeCall",
};

const bench: Bench = async ({ stack, newPage }) => {
  const origin = stack.urls.launcher;
  const rows: BenchRow[] = [];
  for (const { release, form, path } of CASES) {
    const bridged: number[] = [];
    const direct: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const page = await newPage();
      await page.route(`${origin}/bench/bridge.html`, (route) =>
        route.fulfill({
          contentType: "text/html",
          body: `<!doctype html><html><head><script src="/sdk/${SDK_FILES[release]}"></script></head><body><section class="page"></section></body></html>`,
        }),
      );
      await page.addInitScript({ content: `${AGENT}(${JSON.stringify(path)});` });
      await page.goto(`${origin}/bench/bridge.html`);
      await page.waitForFunction(() => window.vt?.context.initialized === true);
      // Alternate the order so drift in the machine's load falls on both alike.
      if (run % 2) {
        direct.push(await measure(page, true));
        bridged.push(await measure(page, false));
      } else {
        bridged.push(await measure(page, false));
        direct.push(await measure(page, true));
      }
      await page.context().close();
    }
    rows.push({
      name: `${form} form, ${PATH_NAMES[path]} (${release}, bare agent)`,
      value: median(bridged),
      unit: "commands/s",
      baseline: median(direct),
      baselineName: "bare function call",
    });
  }
  return rows;
};

export default bench;
