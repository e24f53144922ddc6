// `node --import tsx bench/trace.ts [app] [rounds]`: where an app's first view page spends its
// main-thread time from navigation to "init", from Chromium traces rather than JavaScript samples,
// so waits (the blocking manifest read, the local store's first use), compiling, parsing and
// style work show beside script time. Traces each variant of view-start.bench.ts (the page, the
// SDK and overrides only, the same libraries only) the given number of times, each in a fresh
// context, and prints per variant the median time to "init" and the main thread's self time per
// trace event (scripts by file), summed and divided by the rounds.

import type { Browser } from "playwright-core";
import { type AppName, apps } from "../sdk/apps";
import { launchChromium } from "../test/chromium";
import { startStack } from "../test/stack";
import { deviceOf, serveVariant } from "./pages";
import { median } from "./types";

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { url?: string; documentLoaderURL?: string; isOutermostMainFrame?: boolean } };
}

const app = (process.argv[2] ?? "tirona-tablet") as AppName;
const rounds = Number(process.argv[3]) || 10;
const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "v8",
  "v8.execute",
  "blink",
  "blink.user_timing",
  "loading",
  "toplevel",
  "__metadata",
];

/** Marks "init" with a user-timing mark the trace carries (jQuery's ready on a page without the SDK). */
const MARK = `document.addEventListener("DOMContentLoaded", function () {
  var mark = function () { performance.mark("vt-init"); window.__ready = performance.now(); };
  if (window.vt) window.vt.lib.dom(window.vt).on("init", mark);
  else window.jQuery(mark);
});`;

const fileOf = (url = "") => url.slice(url.lastIndexOf("/") + 1) || url;

/** The renderer main thread's self time per event name between navigation start and the mark. */
function selfTimes(events: TraceEvent[]): { total: number; self: Map<string, number> } {
  const mainThread = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const navigation = events.find(
    (e) =>
      e.name === "navigationStart" &&
      e.pid === mainThread?.pid &&
      e.args?.data?.isOutermostMainFrame &&
      e.args.data.documentLoaderURL?.startsWith("http"),
  );
  const mark = events.find((e) => e.name === "vt-init" && e.pid === mainThread?.pid);
  if (!mainThread || !navigation || !mark) throw new Error("trace without the renderer, navigation or mark");
  const [from, to] = [navigation.ts, mark.ts];
  const spans = events
    .filter((e) => e.pid === mainThread.pid && e.tid === mainThread.tid && e.ph === "X" && e.dur && e.ts < to)
    .map((e) => ({
      name: e.name,
      url: e.args?.data?.url,
      start: Math.max(e.ts, from),
      end: Math.min(e.ts + (e.dur ?? 0), to),
    }))
    .filter((s) => s.end > s.start)
    .sort((a, b) => a.start - b.start || b.end - a.end);
  // Self time: a span's time less its children's, the spans nesting as a stack; a span without a
  // script address is put under the address of the nearest span around it that has one.
  const self = new Map<string, number>();
  const stack: Array<{ label: string; url?: string; start: number; end: number; children: number }> = [];
  const close = (s: (typeof stack)[number]) =>
    self.set(s.label, (self.get(s.label) ?? 0) + (s.end - s.start - s.children) / 1000);
  for (const span of spans) {
    while (stack.length && (stack.at(-1)?.end ?? 0) <= span.start) close(stack.pop() as (typeof stack)[number]);
    const parent = stack.at(-1);
    const end = parent ? Math.min(span.end, parent.end) : span.end;
    if (parent) parent.children += end - span.start;
    const url = span.url ?? parent?.url;
    stack.push({ label: url ? `${span.name} ${fileOf(url)}` : span.name, url, start: span.start, end, children: 0 });
  }
  while (stack.length) close(stack.pop() as (typeof stack)[number]);
  return { total: (to - from) / 1000, self };
}

async function traceOnce(browser: Browser, url: string) {
  const context = await browser.newContext(deviceOf(app));
  await context.addInitScript({ content: MARK });
  const page = await context.newPage();
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready);
  const buffer = await browser.stopTracing();
  await context.close();
  return selfTimes((JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents);
}

const stack = await startStack();
const browser = await launchChromium(["--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"]);
try {
  const firstPage = apps[app].firstPage;
  const variants = {
    page: `${stack.urls.apps[app]}/${firstPage}`,
    sdk: serveVariant(stack, app, firstPage, "sdk"),
    libraries: serveVariant(stack, app, firstPage, "libraries"),
  };
  const results = new Map(
    Object.keys(variants).map((v) => [v, { totals: [] as number[], self: new Map<string, number>() }]),
  );
  for (const url of Object.values(variants)) await traceOnce(browser, url); // warm-up
  for (let round = 0; round < rounds; round++)
    for (const [variant, url] of Object.entries(variants)) {
      const { total, self } = await traceOnce(browser, url);
      const result = results.get(variant);
      if (!result) continue;
      result.totals.push(total);
      for (const [label, ms] of self) result.self.set(label, (result.self.get(label) ?? 0) + ms);
    }
  for (const [variant, { totals, self }] of results) {
    const busy = [...self.values()].reduce((a, b) => a + b, 0) / rounds;
    console.log(
      `\n${app} ${variant}: median ${median(totals).toFixed(1)} ms to "init", main thread busy ${busy.toFixed(1)} ms`,
    );
    for (const [label, ms] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 28))
      console.log(`${(ms / rounds).toFixed(2).padStart(8)} ms  ${label}`);
  }
} finally {
  await browser.close();
  await stack.close();
}
