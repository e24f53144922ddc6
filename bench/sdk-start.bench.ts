// SDK start-up and weight. Bytes (gzip -9) of each release's SDK script beside jQuery alone, each
// held to its size at the decision of the bundle aim plus 1 KB, and the bytes of script each app's
// first view page loads; the median time from navigation to "init" on a page that loads only the
// SDK (one per release) beside a page that loads only jQuery and waits for its ready; and "init"
// on SDK pages whose manifests hold 1, 100 and 1,000 views (the page's own view last). Every page
// comes from the stack's own loopback server, without request interception, in a fresh context
// each time; every round visits every page, in alternating order. Beside them the floors that no
// design of the SDK removes: jQuery's page with the reads the start-up must make before "init" (the
// local store's first use, the blocking read, parse and view look-up of the manifest; also of the 1,000-view
// one), and the same with each release's SDK file loaded and compiled but run no further than its
// jQuery (the cost of the script's bytes alone) and with the library's event work that the start-up
// order asks for.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { SDK_FILES } from "../build/build";
import { ROOT } from "../build/settings";
import { APP_NAMES, apps } from "../sdk/apps";
import type { ReleaseName } from "../sdk/releases";
import { INIT_MARK, servePage } from "./pages";
import { type Bench, type BenchRow, median } from "./types";

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 21;
const KB = 1024;

/** Each release's SDK script (gzip -9) when the bundle aim was decided; none may grow past it + 1 KB. */
const DECIDED_BYTES: Record<ReleaseName, number> = {
  oldest: 42826,
  "1.10.2": 45670,
  "1.11": 46061,
  "1.12": 46518,
};
const MAX_SDK_RATIO = 1.2;
const MANIFEST_SIZES = [1, 100, 1000];
/** What a manifest of 1,000 views may add to start-up over one of a single view. */
const MAX_MANIFEST_MS = 10;

const gzip9 = (text: string | Buffer) => gzipSync(text, { level: 9 }).length;

/** A page with one script (and an inline one after it), the manifest named by its meta element, and one page section. */
const scriptPage = (src: string, manifest: string, inline = "") =>
  `<!doctype html><html><head><meta charset="utf-8"><meta name="vt-manifest" content="${manifest}"><script src="${src}"></script>${inline && `<script>${inline}</script>`}</head><body><section class="page"></section></body></html>`;

/**
 * At jQuery's ready, what the start-up must read and write before "init" on a view's first start:
 * the two flags in the local store (read, then stored), and the manifest, read and parsed blocking,
 * with its first view whose address occurs in the page's found (the look-up holds the parsed
 * manifest while it runs, as any resolution of the page's view must).
 * With `events`, also the library's event work the SDK's start-up order asks for: its handlers
 * bound at load (the window's "resize" and a dozen on a plain object), "init" and "viewfocus"
 * raised on that object after the reads.
 */
const orderedReads = (events = false) => `${events ? BIND : ""}jQuery(function () {
  ["isNative", location.href + "_moreNavigationView"].forEach(function (key) {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, "false");
  });
  var xhr = new XMLHttpRequest();
  xhr.open("GET", document.querySelector('[name="vt-manifest"]').content, false);
  xhr.send();
  var page = location.href.toLowerCase();
  window.__view = JSON.parse(xhr.responseText).views.find(function (view) {
    return page.includes(view.uri.toLowerCase());
  });
  ${events ? 'bus.trigger("init"); bus.trigger("viewfocus");' : ""}
});`;
const BIND = `var bus = jQuery({});
jQuery(window).on("resize", function () {});
"sessionstart sessionend init viewfocus viewblur metrics:pendingevents viewfocus viewblur init pageshow init"
  .split(" ").forEach(function (name) { bus.on(name, function () {}); });
`;

/** The SDK file's own jQuery, which a page's scripts then find under its global name. */
const LIBRARY_END = ";var vtDomLibrary=module.exports;\n";

/** An SDK file that runs its jQuery and stops: every byte loaded and compiled, none of the rest run. */
function bytesOnly(sdk: string): string {
  const at = sdk.indexOf(LIBRARY_END);
  if (at < 0) throw new Error("the SDK file no longer ends its jQuery where the floor page expects");
  const end = at + LIBRARY_END.length;
  return `${sdk.slice(0, end)}window.jQuery=vtDomLibrary;return;\n${sdk.slice(end)}`;
}

/** A view entry of the shape the apps' manifests hold: data, settings and styles. */
function viewEntry(uri: string, n: number) {
  return {
    navigationTitle: `View ${n}`,
    navigationIcon: `images/icons/view-${n}.png`,
    uri,
    data: [
      {
        name: "configuration",
        type: "feed",
        url: `http://127.0.0.1/feeds/view-${n}/config.xml`,
        arrayPath: "shows.show",
      },
      { name: "videos", type: "strevo", contentConnector: "0123456789abcdef01234567", playlistId: `${1000 + n}` },
    ],
    settings: [
      { name: "title", type: "string", value: `View number ${n}` },
      { name: "maxItems", type: "number", value: 50 },
    ],
    styles: [{ name: "header", attribute: "background-color", value: "#1d3557" }],
  };
}

/** A manifest of `count` views, the bench page's own view (`uri`) the last of them. */
export function manifest(count: number, uri: string): string {
  return JSON.stringify({
    name: "bench",
    version: "1.0.0",
    devices: ["iPad"],
    global: {
      settings: [{ name: "network", type: "string", value: "vantor" }],
      data: [{ name: "shows", type: "feed", url: "http://127.0.0.1/feeds/shows.xml", arrayPath: "shows.show" }],
      styles: [{ name: "tint", attribute: "color", value: "#ffffff" }],
    },
    views: [...Array.from({ length: count - 1 }, (_, i) => viewEntry(`html/view-${i}.html`, i)), viewEntry(uri, count)],
  });
}

async function timeToMark(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext();
  await context.addInitScript({ content: INIT_MARK });
  const page = await context.newPage();
  await page.goto(url);
  const handle = await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready);
  const time = (await handle.jsonValue()) as number;
  await context.close();
  return time;
}

/** The bytes (gzip -9) of the scripts a built page loads, read from the build. */
function pageScriptBytes(dist: string, folder: string, page: string): number {
  const html = readFileSync(join(dist, "apps", folder, page), "utf8");
  const dir = join(dist, "apps", folder, page.includes("/") ? page.slice(0, page.lastIndexOf("/")) : "");
  return [...html.matchAll(/<script src="([^"]+\.js)"><\/script>/g)].reduce(
    (sum, [, src]) => sum + gzip9(readFileSync(join(dir, src))),
    0,
  );
}

const bench: Bench = async ({ browser, stack }) => {
  const jquery = readFileSync(join(ROOT, "node_modules/jquery/dist/jquery.min.js"), "utf8");
  servePage(stack, "start/jquery.min.js", jquery);
  servePage(stack, "start/manifest.json", manifest(1, "demo/bench/start/"));
  const releases = Object.entries(SDK_FILES) as Array<[ReleaseName, string]>;
  const pages = new Map<string, string>([
    ["jQuery", servePage(stack, "start/jquery.html", scriptPage("jquery.min.js", "manifest.json"))],
    ["reads floor", servePage(stack, "start/reads.html", scriptPage("jquery.min.js", "manifest.json", orderedReads()))],
    [
      "reads floor 1000",
      servePage(stack, "start/reads-1000.html", scriptPage("jquery.min.js", "views-1000.json", orderedReads())),
    ],
    ...releases.map(([release, file]): [string, string] => {
      servePage(stack, `start/bytes-${file}`, bytesOnly(readFileSync(join(stack.dist, "sdk", file), "utf8")));
      const page = scriptPage(`bytes-${file}`, "manifest.json", orderedReads(true));
      return [`floor ${release}`, servePage(stack, `start/floor-${release}.html`, page)];
    }),
    ...releases.map(([release, file]): [string, string] => [
      release,
      servePage(stack, `start/${release}.html`, scriptPage(`/sdk/${file}`, "manifest.json")),
    ]),
    ...MANIFEST_SIZES.map((count): [string, string] => {
      const name = `views-${count}`;
      servePage(stack, `start/${name}.json`, manifest(count, `demo/bench/start/${name}.html`));
      return [name, servePage(stack, `start/${name}.html`, scriptPage(`/sdk/${SDK_FILES["1.12"]}`, `${name}.json`))];
    }),
  ]);
  const times = new Map([...pages.keys()].map((name) => [name, [] as number[]]));
  // The first round warms up and is not counted.
  for (let round = 0; round <= ROUNDS; round++) {
    const order = round % 2 ? [...pages].reverse() : [...pages];
    for (const [name, url] of order) {
      const time = await timeToMark(browser, url);
      if (round > 0) times.get(name)?.push(time);
    }
  }
  const m = (name: string) => median(times.get(name) ?? []);

  const jqueryBytes = gzip9(jquery);
  const rows: BenchRow[] = [];
  for (const [release, file] of releases) {
    rows.push({
      name: `${file}, gzip -9 (aim: its size at the decision + 1 KB)`,
      value: gzip9(readFileSync(join(stack.dist, "sdk", file))),
      unit: "bytes",
      baseline: jqueryBytes,
      baselineName: "jQuery alone",
      aim: { max: DECIDED_BYTES[release] + KB },
    });
  }
  for (const app of APP_NAMES) {
    rows.push({
      name: `script of ${app} ${apps[app].firstPage}, gzip -9`,
      value: pageScriptBytes(stack.dist, apps[app].folder, apps[app].firstPage),
      unit: "bytes",
      baseline: jqueryBytes,
      baselineName: "jQuery alone",
    });
  }
  for (const [release] of releases) {
    rows.push({
      name: `navigation to "init", SDK page, release ${release}`,
      value: m(release),
      unit: "ms",
      baseline: m("jQuery"),
      baselineName: "jQuery alone, to ready",
      aim: { maxRatio: MAX_SDK_RATIO },
    });
  }
  rows.push({
    name: `floor: jQuery alone with the start-up's ordered reads at ready (local store, manifest)`,
    value: m("reads floor"),
    unit: "ms",
    baseline: m("jQuery"),
    baselineName: "jQuery alone, to ready",
  });
  for (const [release] of releases) {
    rows.push(
      {
        name: `floor: that, with release ${release}'s SDK file compiled, run only to its jQuery, and the start-up's library event work`,
        value: m(`floor ${release}`),
        unit: "ms",
        baseline: m("jQuery"),
        baselineName: "jQuery alone, to ready",
      },
      {
        name: `  the SDK page's own start-up work over this floor`,
        value: m(release) - m(`floor ${release}`),
        unit: "ms",
      },
    );
  }
  const one = m(`views-${MANIFEST_SIZES[0]}`);
  for (const count of MANIFEST_SIZES) {
    const bytes = Buffer.byteLength(manifest(count, `demo/bench/start/views-${count}.html`));
    rows.push({
      name: `navigation to "init", SDK page (1.12), manifest of ${count} views (${Math.round(bytes / KB)} KB)`,
      value: m(`views-${count}`),
      unit: "ms",
    });
  }
  rows.push({
    name: `floor: the blocking read, parse and view look-up of the 1,000-view manifest over the one-view one`,
    value: m("reads floor 1000") - m("reads floor"),
    unit: "ms",
  });
  for (const count of MANIFEST_SIZES.slice(1)) {
    rows.push({
      name: `  added by a manifest of ${count} views over one of a single view`,
      value: m(`views-${count}`) - one,
      unit: "ms",
      ...(count === 1000 ? { aim: { max: MAX_MANIFEST_MS } } : {}),
    });
  }
  return rows;
};

export default bench;
