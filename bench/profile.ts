// `node --import tsx bench/profile.ts [app|release] [rounds]`: CPU profiles of start-up, through
// Chromium's DevTools protocol, to see where a page's time to "init" goes. Opens the app's first
// view page (or, given a release, the bare SDK page of sdk-start.bench.ts) the given number of
// times in fresh contexts, profiling from navigation to "init", and prints the functions with the
// most self time summed over the rounds, by script and line (PROFILE_ONLY=<text> keeps the
// functions whose name or script holds the text; PROFILE_UNDER=<text> splits the time below the
// first frame that holds it by its direct callees; PROFILE_VIEWS=<n> gives the bare SDK page a
// manifest of n views, as sdk-start.bench.ts builds them). The stack is built without
// minifying, so the names are the source's (the benchmarks measure the minified build).

import type { Browser } from "playwright-core";
import { SDK_FILES } from "../build/build";
import { type AppName, apps } from "../sdk/apps";
import type { ReleaseName } from "../sdk/releases";
import { launchChromium } from "../test/chromium";
import { startStack } from "../test/stack";
import { deviceOf, servePage } from "./pages";
import { manifest } from "./sdk-start.bench";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const target = process.argv[2] ?? "tirona-tablet";
const rounds = Number(process.argv[3]) || 10;

/**
 * Marks "init" as the benchmarks do, then spins for 10 ms in a function of its own name, so the
 * profile shows where "init" came: samples after it are not counted.
 */
const MARK = `document.addEventListener("DOMContentLoaded", function () {
  var mark = function __startupMark() {
    window.__ready = performance.now();
    while (performance.now() - window.__ready < 10) {}
  };
  if (window.vt) window.vt.lib.dom(window.vt).on("init", mark);
  else if (window.jQuery) window.jQuery(mark);
});`;

const nameOf = (node: ProfileNode) => {
  const { functionName, url, lineNumber } = node.callFrame;
  const file = url.slice(url.lastIndexOf("/") + 1) || "(native)";
  return `${functionName || "(anonymous)"}  ${file}:${lineNumber + 1}`;
};

/** Self and total (self and callees) time in ms per function, from a profile's samples and their time deltas. */
function addTimes(profile: Profile, self: Map<string, number>, total: Map<string, number>): boolean {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const end = profile.samples.findIndex((id) => byId.get(id)?.callFrame.functionName === "__startupMark");
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node || (end >= 0 && i >= end)) return;
    const ms = (profile.timeDeltas[i] ?? 0) / 1000;
    self.set(nameOf(node), (self.get(nameOf(node)) ?? 0) + ms);
    const under = process.env.PROFILE_UNDER;
    if (under) {
      // Time below the first frame (from the root) that matches, by that frame's direct callee.
      const path: string[] = [];
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at))
        path.unshift(nameOf(byId.get(at) as ProfileNode));
      const top = path.findIndex((name) => name.includes(under));
      if (top >= 0) {
        const key = `under ${path[top]}: ${path[top + 1] ?? "(self)"}`;
        total.set(key, (total.get(key) ?? 0) + ms);
      }
      return;
    }
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = nameOf(byId.get(at) as ProfileNode);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  });
  return end >= 0;
}

async function profileOnce(
  browser: Browser,
  url: string,
  app: AppName | undefined,
  self: Map<string, number>,
  total: Map<string, number>,
) {
  const context = await browser.newContext(app ? deviceOf(app) : {});
  await context.addInitScript({ content: MARK });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await page.goto(url);
  await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready);
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: Profile };
  const marked = addTimes(profile, self, total);
  await context.close();
  return marked;
}

process.env.VT_UNMINIFIED = "1";
const stack = await startStack();
const browser = await launchChromium(["--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"]);
try {
  const app = target in apps ? (target as AppName) : undefined;
  let url: string;
  if (app) url = `${stack.urls.apps[app]}/${apps[app].firstPage}`;
  else {
    servePage(stack, "profile/manifest.json", manifest(Number(process.env.PROFILE_VIEWS) || 1, "demo/bench/profile/"));
    url = servePage(
      stack,
      "profile/page.html",
      `<!doctype html><html><head><meta charset="utf-8"><meta name="vt-manifest" content="manifest.json"><script src="/sdk/${SDK_FILES[target as ReleaseName]}"></script></head><body><section class="page"></section></body></html>`,
    );
  }
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  await profileOnce(browser, url, app, new Map(), new Map()); // warm-up
  let marked = 0;
  for (let i = 0; i < rounds; i++) if (await profileOnce(browser, url, app, self, total)) marked++;
  const print = (title: string, times: Map<string, number>, count: number) => {
    console.log(title);
    const only = process.env.PROFILE_ONLY;
    const sorted = [...times].filter(([name]) => !only || name.includes(only)).sort((a, b) => b[1] - a[1]);
    for (const [name, ms] of sorted.slice(0, count)) console.log(`${(ms / rounds).toFixed(2).padStart(8)} ms  ${name}`);
  };
  const sum = [...self.values()].reduce((a, b) => a + b, 0);
  console.log(`${target}: ${(sum / rounds).toFixed(1)} ms of samples per round (idle included)`);
  console.log(`"init" found in ${marked} of ${rounds} profiles (the others count until the page was seen started)`);
  print("self time per round:", self, 40);
  print("total time per round (self and callees):", total, 60);
} finally {
  await browser.close();
  await stack.close();
}
