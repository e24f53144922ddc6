// SDK start-up: gzipped bytes of each release's bundle, and the median time from navigation to
// "init" on each release's page beside a page that loads only jQuery and waits for ready.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Page } from "playwright-core";
import { SDK_FILES } from "../build/build";
import { ROOT } from "../build/settings";
import type { ReleaseName } from "../sdk/releases";
import { type Bench, type BenchRow, median } from "./types";

const RUNS = 15;

const MANIFEST = JSON.stringify({
  name: "bench",
  views: [{ navigationTitle: "Bench", uri: "bench/page.html", settings: [{ name: "a", type: "string", value: "b" }] }],
});

/** Serves a page, its one script and its manifest from memory, so every page is served the same way. */
async function serve(page: Page, origin: string, script: string, ready: string): Promise<void> {
  await page.route(`${origin}/bench/page.html`, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html><head><meta name="vt-manifest" content="/bench/manifest.json"><script src="/bench/script.js"></script><script>${ready}</script></head><body><section class="page"></section></body></html>`,
    }),
  );
  await page.route(`${origin}/bench/manifest.json`, (route) =>
    route.fulfill({ contentType: "application/json", body: MANIFEST }),
  );
  await page.route(`${origin}/bench/script.js`, (route) =>
    route.fulfill({ contentType: "application/javascript", body: script }),
  );
}

/** Time from navigation to the page's ready mark, once. */
async function timeToReady(newPage: () => Promise<Page>, origin: string, script: string, ready: string) {
  const page = await newPage();
  await serve(page, origin, script, ready);
  await page.goto(`${origin}/bench/page.html`);
  const handle = await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready);
  const time = (await handle.jsonValue()) as number;
  await page.context().close();
  return time;
}

const bench: Bench = async ({ stack, newPage }) => {
  const origin = stack.urls.launcher;
  const jquery = readFileSync(join(ROOT, "node_modules/jquery/dist/jquery.min.js"), "utf8");
  const pages: Array<[string, string, string]> = [
    ["baseline", jquery, "jQuery(function(){window.__ready=performance.now();});"],
    ...(Object.entries(SDK_FILES) as Array<[ReleaseName, string]>).map(([release, file]): [string, string, string] => [
      release,
      readFileSync(join(stack.dist, "sdk", file), "utf8"),
      "vt.lib.dom(vt).on('init',function(){window.__ready=performance.now();});",
    ]),
  ];
  // Rounds visit every page in turn, so drift in the machine's load falls on all of them alike;
  // the first round warms up and is not counted.
  const times = new Map<string, number[]>(pages.map(([name]) => [name, []]));
  for (let round = 0; round <= RUNS; round++) {
    for (const [name, script, ready] of pages) {
      const time = await timeToReady(newPage, origin, script, ready);
      if (round > 0) times.get(name)?.push(time);
    }
  }
  const baseline = median(times.get("baseline") ?? []);
  const rows: BenchRow[] = [];
  for (const [release, file] of Object.entries(SDK_FILES) as Array<[ReleaseName, string]>) {
    const code = readFileSync(join(stack.dist, "sdk", file), "utf8");
    rows.push({ name: `${file} gzipped`, value: gzipSync(code).length, unit: "bytes" });
    rows.push({
      name: `navigation to "init", release ${release}`,
      value: median(times.get(release) ?? []),
      unit: "ms",
      baseline,
      baselineName: "jQuery alone, to ready",
    });
  }
  return rows;
};

export default bench;
