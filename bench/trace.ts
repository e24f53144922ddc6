// `node --import tsx bench/trace.ts [app] [rounds]`: where an app's first view page spends its
// main-thread time from navigation to "init", from Chromium traces rather than JavaScript samples,
// so waits (the blocking manifest read, the local store's first use), compiling, parsing and
// style work show beside script time. Traces each variant of view-start.bench.ts (the page, the
// SDK and overrides only, the same libraries only) the given number of times, each in a fresh
// context, and prints per variant the median time to "init" and the main thread's self time per
// trace event (scripts by file), summed and divided by the rounds; then the account by kind of work
// (compiling and running each script, the blocking read, the rest) with what the SDK and overrides
// add over the libraries and what the shell and view add over them.

import type { Browser } from "playwright-core";
import { type AppName, apps } from "../sdk/apps";
import { launchChromium } from "../test/chromium";
import { startStack } from "../test/stack";
import { deviceOf, INIT_MARK, serveVariant } from "./pages";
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
  "disabled-by-default-v8.compile",
  "blink",
  "blink.user_timing",
  "loading",
  "toplevel",
  "__metadata",
];

const fileOf = (url = "") => url.slice(url.lastIndexOf("/") + 1) || url;

const COMPILE =
  /^(V8\.(ParseFunction|PreParse|CompileCode|CompileIgnition|CompileIgnitionFinalization|CompileLazy|ParseProgram|ScriptCompiler|CompileScript)|v8\.compile|v8\.parseOnBackground)/;
const RUN =
  /^(v8\.run|FunctionCall|EvaluateScript|V8\.Execute|V8\.BytecodeBudgetInterrupt|EventDispatch|TimerFire|XHRReadyStateChange|XHRLoad)/;

const REST = "page loading, parsing, style, tasks";

/** The kind of work a trace event is, for the account: compiling or running a script (by file), the blocking read, the rest. */
function groupOf(name: string, file: string | undefined): string {
  if (name === "URLLoader::loadSynchronously") return "blocking manifest read";
  if (name.startsWith("V8.GC") || name.startsWith("MinorGC") || name.startsWith("MajorGC")) return "garbage collection";
  if (COMPILE.test(name)) return `compile ${file ?? "(no script)"}`;
  if (RUN.test(name)) return `run ${file ?? "(no script)"}`;
  if (name.startsWith("ResourceFetcher")) return "request set-up";
  return REST;
}

/** Each trace event's label (its name and script file) and kind of work, across all traces. */
const groups = new Map<string, string>();

/** The renderer main thread's self time per event name between navigation start and the mark. */
function selfTimes(events: TraceEvent[]): { total: number; self: Map<string, number> } {
  // The page's own navigation names its renderer's main thread (other renderers may be traced too).
  const navigation = events.find(
    (e) =>
      e.name === "navigationStart" &&
      e.args?.data?.isOutermostMainFrame &&
      e.args.data.documentLoaderURL?.startsWith("http"),
  );
  const mainThread = navigation && { pid: navigation.pid, tid: navigation.tid };
  const mark = events.find((e) => e.name === "vt-init" && e.pid === mainThread?.pid);
  if (!mainThread || !navigation || !mark) throw new Error("trace without the page's navigation or mark");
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
  const stack: Array<{ name: string; url?: string; start: number; end: number; children: number }> = [];
  const close = (s: (typeof stack)[number]) => {
    const file = s.url ? fileOf(s.url) : undefined;
    const label = file ? `${s.name} ${file}` : s.name;
    groups.set(label, groupOf(s.name, file));
    self.set(label, (self.get(label) ?? 0) + (s.end - s.start - s.children) / 1000);
  };
  for (const span of spans) {
    while (stack.length && (stack.at(-1)?.end ?? 0) <= span.start) close(stack.pop() as (typeof stack)[number]);
    const parent = stack.at(-1);
    const end = parent ? Math.min(span.end, parent.end) : span.end;
    if (parent) parent.children += end - span.start;
    stack.push({ name: span.name, url: span.url ?? parent?.url, start: span.start, end, children: 0 });
  }
  while (stack.length) close(stack.pop() as (typeof stack)[number]);
  return { total: (to - from) / 1000, self };
}

async function traceOnce(browser: Browser, url: string) {
  const context = await browser.newContext(deviceOf(app));
  await context.addInitScript({ content: INIT_MARK });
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
  // The account: each variant's busy time by kind of work, and what the SDK and the shell + view add.
  const grouped = new Map<string, Map<string, number>>();
  for (const [variant, { self }] of results)
    for (const [label, ms] of self) {
      const group = groups.get(label) ?? REST;
      const row = grouped.get(group) ?? new Map<string, number>();
      row.set(variant, (row.get(variant) ?? 0) + ms / rounds);
      grouped.set(group, row);
    }
  const at = (row: Map<string, number> | undefined, variant: string) => row?.get(variant) ?? 0;
  const cell = (ms: number) => ms.toFixed(1).padStart(9);
  console.log(`\n${app}: main-thread ms per round by kind     libraries      sdk     page  sdk-libs page-sdk`);
  const rows = [...grouped].sort(
    (a, b) => Math.abs(at(b[1], "page") - at(b[1], "libraries")) - Math.abs(at(a[1], "page") - at(a[1], "libraries")),
  );
  for (const [group, row] of rows) {
    const [l, s, p] = ["libraries", "sdk", "page"].map((v) => at(row, v));
    console.log(`  ${group.padEnd(38)}${cell(l)}${cell(s)}${cell(p)}${cell(s - l)}${cell(p - s)}`);
  }
  // The trace events behind the "rest" line, by what each pair of variants differs in.
  for (const [more, less] of [
    ["sdk", "libraries"],
    ["page", "sdk"],
  ]) {
    const [a, b] = [results.get(more)?.self, results.get(less)?.self];
    const labels = new Set([...(a?.keys() ?? []), ...(b?.keys() ?? [])]);
    const diffs = [...labels]
      .filter((label) => groups.get(label) === REST)
      .map((label): [string, number] => [label, ((a?.get(label) ?? 0) - (b?.get(label) ?? 0)) / rounds])
      .sort((x, y) => Math.abs(y[1]) - Math.abs(x[1]));
    console.log(
      `  of the rest, ${more} over ${less}: ${diffs
        .slice(0, 8)
        .map(([l, ms]) => `${l} ${ms.toFixed(1)}`)
        .join(", ")}`,
    );
  }
  const medians = ["libraries", "sdk", "page"].map((v) => median(results.get(v)?.totals ?? []));
  console.log(
    `  ${'median time to "init"'.padEnd(38)}${medians.map(cell).join("")}${cell(medians[1] - medians[0])}${cell(medians[2] - medians[1])}`,
  );
} finally {
  await browser.close();
  await stack.close();
}
