// SDK start-up and weight. Bytes (gzip -9) of each release's SDK script beside jQuery alone; the
// median time from navigation to "init" on a page that loads only the SDK (one per release) and
// on the first view page of each app, beside a page that loads only jQuery and waits for ready;
// and the bytes of script (gzip -9) that each of those view pages loads. Every page comes from
// the stack's own loopback server, without request interception, in a fresh context each time.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { SDK_FILES } from "../build/build";
import { ROOT } from "../build/settings";
import { APP_NAMES, type AppName, apps } from "../sdk/apps";
import type { ReleaseName } from "../sdk/releases";
import { servePage } from "./pages";
import { type Bench, type BenchRow, median } from "./types";

const RUNS = 15;
const KB = 1024;

const gzip9 = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;

/**
 * Put into every page before its scripts: marks the time of "init" (or of jQuery's ready on a
 * page without the SDK). Bound at the document's ready, ahead of the page's own ready handlers.
 */
const MARK = `document.addEventListener("DOMContentLoaded", function () {
  var mark = function () { window.__ready = performance.now(); };
  if (window.vt) window.vt.lib.dom(window.vt).on("init", mark);
  else if (window.jQuery) window.jQuery(mark);
});`;

const MANIFEST = JSON.stringify({
  name: "bench",
  views: [
    { navigationTitle: "Bench", uri: "demo/bench/start/", settings: [{ name: "a", type: "string", value: "b" }] },
  ],
});

/** A page with one script and nothing else the SDK does not need. */
const scriptPage = (src: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="vt-manifest" content="/demo/bench/start/manifest.json"><script src="${src}"></script></head><body><section class="page"></section></body></html>`;

interface Target {
  name: string;
  url: string;
  /** The real view pages' scripts are counted once. */
  scripts?: AppName;
}

/** Navigation to the mark, once, in a fresh context; the page's scripts when asked. */
async function open(newPage: () => Promise<Page>, target: Target): Promise<{ time: number; script: number }> {
  const page = await newPage();
  await page.context().addInitScript({ content: MARK });
  const bodies: Array<Promise<Buffer>> = [];
  if (target.scripts)
    page.on("response", (response) => {
      if (response.request().resourceType() === "script") bodies.push(response.body());
    });
  await page.goto(target.url);
  const handle = await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready);
  const time = (await handle.jsonValue()) as number;
  const script = (await Promise.all(bodies)).reduce((sum, body) => sum + gzip9(body), 0);
  await page.context().close();
  return { time, script };
}

const bench: Bench = async ({ stack, newPlainPage }) => {
  const jquery = readFileSync(join(ROOT, "node_modules/jquery/dist/jquery.min.js"), "utf8");
  servePage(stack, "start/manifest.json", MANIFEST);
  servePage(stack, "start/jquery.min.js", jquery);
  const baseline: Target = {
    name: "baseline",
    url: servePage(stack, "start/jquery.html", scriptPage("jquery.min.js")),
  };
  const releases = Object.entries(SDK_FILES) as Array<[ReleaseName, string]>;
  const sdkPages: Target[] = releases.map(([release, file]) => ({
    name: release,
    url: servePage(stack, `start/${release}.html`, scriptPage(`/sdk/${file}`)),
  }));
  const appNames = APP_NAMES;
  const viewPages: Target[] = appNames.map((app) => ({
    name: app,
    url: `${stack.urls.apps[app]}/${apps[app].firstPage}`,
    scripts: app,
  }));
  const targets = [baseline, ...sdkPages, ...viewPages];

  // Rounds visit every page in turn, so drift in the machine's load falls on all of them alike;
  // the first round warms up, is not timed, and counts the view pages' scripts.
  const times = new Map<string, number[]>(targets.map(({ name }) => [name, []]));
  const scripts = new Map<string, number>();
  for (let round = 0; round <= RUNS; round++) {
    for (const target of targets) {
      const { time, script } = await open(newPlainPage, round === 0 ? target : { ...target, scripts: undefined });
      if (round > 0) times.get(target.name)?.push(time);
      else if (target.scripts) scripts.set(target.name, script);
    }
  }

  const jqueryBytes = gzip9(jquery);
  const ready = median(times.get("baseline") ?? []);
  const beside = { baseline: ready, baselineName: "jQuery alone, to ready" };
  const rows: BenchRow[] = [];
  for (const [, file] of releases) {
    rows.push({
      name: `${file}, gzip -9`,
      value: gzip9(readFileSync(join(stack.dist, "sdk", file))),
      unit: "bytes",
      baseline: jqueryBytes,
      baselineName: "jQuery alone",
      aim: { max: jqueryBytes + 15 * KB },
    });
  }
  for (const [release] of releases) {
    rows.push({
      name: `navigation to "init", SDK page, release ${release}`,
      value: median(times.get(release) ?? []),
      unit: "ms",
      ...beside,
      aim: { maxRatio: 1.2 },
    });
  }
  for (const app of appNames) {
    rows.push({
      name: `navigation to "init", ${app} ${apps[app].firstPage} (${apps[app].release})`,
      value: median(times.get(app) ?? []),
      unit: "ms",
      ...beside,
      aim: { maxRatio: 1.3 },
    });
  }
  for (const app of appNames) {
    rows.push({
      name: `script of ${app} ${apps[app].firstPage}, gzip -9`,
      value: scripts.get(app) ?? 0,
      unit: "bytes",
      baseline: jqueryBytes,
      baselineName: "jQuery alone",
    });
  }
  return rows;
};

export default bench;
