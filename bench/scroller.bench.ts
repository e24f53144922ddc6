// Frame times of the UI toolkit's motion on a touch phone page, in every release: a scripted fling
// of a 300-row list in the page's scroller (a `Scrollbox`; in the oldest release the published
// touch scroller, which its pages load; a finger dragged up in 12 steps and lifted, timed from the
// press until the list has stood still for 10 frames), and page-stack slides forward and back, to a
// page of the markup and to one the move injects (timed from the call to the end of the move).
// Frames are timed with requestAnimationFrame; the median, 95th percentile and maximum of the
// intervals are pooled over the runs. The baseline is the same page left idle for as long as the
// fling, in the same run; the releases take turns within each run.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { CDPSession, Page } from "playwright-core";
import { SDK_FILES } from "../build/build";
import { ROOT } from "../build/settings";
import type { ReleaseName } from "../sdk/releases";
import { servePage } from "./pages";
import { type Bench, type BenchRow, median } from "./types";

const RUNS = 7;
const ROWS = 300;
const MAX_FRAME_MS = 20;

const STILL_FRAMES = 10;

const page = (
  release: ReleaseName,
) => `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px sans-serif; overflow: hidden; }
  .page { position: absolute; top: 0; left: 0; width: 100%; height: 100vh; background: #fff; display: flex; flex-direction: column; }
  header { height: 44px; flex: none; background: #1d3557; color: #fff; }
  .page > .scroller { flex: 1; position: relative; overflow: hidden; }
  ul { list-style: none; margin: 0; padding: 0; }
  li { height: 60px; padding: 0 16px; border-bottom: 1px solid #ddd; }
  li img { width: 40px; height: 40px; vertical-align: middle; background: #a8dadc; }
</style>
<script src="/sdk/${SDK_FILES[release]}"></script>${release === "oldest" ? '<script src="iscroll.js"></script>' : ""}</head>
<body><section id="list" class="page"><header></header><div class="scroller"><ul>${Array.from(
  { length: ROWS },
  (_, i) => `<li><img alt=""> Row ${i + 1}</li>`,
).join("")}</ul></div></section>
<section id="detail" class="page" style="-webkit-transform: translate3d( 100%, 0px, 0px )"><header></header><p>Detail</p></section>
<script>
  // The list's scroller exists (the oldest release makes it a moment after "init").
  window.ready = function () {
    return vt.context.initialized === true && !!vt.lib.dom("#list > .scroller").data("vt-scroller");
  };
  // Resolves once the list has kept its place for ${STILL_FRAMES} frames in a row.
  window.still = function () {
    var list = document.querySelector("#list > .scroller").firstElementChild, last = "", same = 0;
    return new Promise(function (done) {
      requestAnimationFrame(function look() {
        var now = getComputedStyle(list).transform;
        same = now === last ? same + 1 : 0;
        last = now;
        if (same >= ${STILL_FRAMES}) done();
        else requestAnimationFrame(look);
      });
    });
  };
  // Frame intervals between start() and stop(); each start() has a loop of its own, and an
  // earlier loop whose callback is still due ends there.
  window.frames = [];
  var loop = 0;
  window.start = function () {
    var mine = ++loop, last = 0;
    window.frames = [];
    requestAnimationFrame(function tick(now) {
      if (mine !== loop) return;
      if (last) window.frames.push(now - last);
      last = now;
      requestAnimationFrame(tick);
    });
  };
  window.stop = function () { loop++; return window.frames; };
  // A move, timed from the call: "back", a selector, or "injected" for a page the move adds.
  window.slide = function (to) {
    window.start();
    if (to === "back") vt.ui.backPage();
    else vt.ui.forwardPage(to === "injected" ? vt.lib.dom('<section id="added" class="page"><header></header><p>Added</p></section>') : to);
  };
</script></body></html>`;

// The page's own functions are called by their text, so the page runs exactly its own code.
const stop = (page: Page) => page.evaluate("window.stop()") as Promise<number[]>;

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/** Frame intervals from the press of a fling to the end of its glide, and how long that took. */
async function fling(page: Page, cdp: CDPSession): Promise<{ frames: number[]; took: number }> {
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] });
  const begun = Date.now();
  await page.evaluate("window.start()");
  await touch("touchStart", 600);
  for (let i = 1; i <= 12; i++) await touch("touchMove", 600 - 40 * i);
  await touch("touchEnd");
  await page.evaluate("window.still()");
  return { frames: await stop(page), took: Date.now() - begun };
}

/** Frame intervals of the moves to each target in turn, each from its call to its end. */
async function moves(page: Page, targets: string[]): Promise<number[]> {
  const frames: number[] = [];
  for (const to of targets) {
    await page.evaluate(`window.slide(${JSON.stringify(to)})`);
    await page.waitForFunction("window.vt.ui.inTransition === false", undefined, { polling: 50 });
    frames.push(...(await stop(page)));
  }
  return frames;
}

type Kind = "fling" | "idle" | "slide to a page of the markup" | "slide to an injected page";

const RELEASES = Object.keys(SDK_FILES) as ReleaseName[];

const bench: Bench = async ({ browser, stack }) => {
  servePage(stack, "scroller/iscroll.js", readFileSync(join(ROOT, "node_modules/iscroll/src/iscroll.js"), "utf8"));
  const urls = new Map(
    RELEASES.map((release) => [release, servePage(stack, `scroller/${release}.html`, page(release))]),
  );
  const frames = new Map<string, number[]>();
  const add = (release: ReleaseName, kind: Kind, list: number[]) =>
    frames.set(`${release} ${kind}`, [...(frames.get(`${release} ${kind}`) ?? []), ...list]);
  for (let run = 0; run <= RUNS; run++) {
    for (const release of run % 2 ? [...RELEASES].reverse() : RELEASES) {
      const context = await browser.newContext({
        viewport: { width: 375, height: 667 },
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      await page.goto(urls.get(release) ?? "");
      await page.waitForFunction("window.ready()", undefined, { polling: 50 });
      const cdp = await context.newCDPSession(page);
      const flung = await fling(page, cdp);
      await page.evaluate("window.start()");
      await page.waitForTimeout(flung.took);
      const idle = await stop(page);
      const slides = await moves(page, ["#detail", "back"]);
      const injected = await moves(page, ["injected", "back"]);
      await context.close();
      // The first run warms up and is not counted.
      if (run === 0) continue;
      add(release, "fling", flung.frames);
      add(release, "idle", idle);
      add(release, "slide to a page of the markup", slides);
      add(release, "slide to an injected page", injected);
    }
  }
  const rows: BenchRow[] = [];
  for (const release of RELEASES) {
    const idle = frames.get(`${release} idle`) ?? [];
    for (const kind of ["fling", "slide to a page of the markup", "slide to an injected page"] as const) {
      const list = frames.get(`${release} ${kind}`) ?? [];
      const beside = { unit: "ms", baselineName: "idle" };
      const name = `${release}, ${kind}, frame time`;
      rows.push(
        { name: `${name}, median`, value: median(list), baseline: median(idle), ...beside },
        { name: `${name}, p95`, value: p95(list), baseline: p95(idle), ...beside },
        {
          name: `${name}, maximum`,
          value: Math.max(...list),
          baseline: Math.max(...idle),
          ...beside,
          aim: { max: MAX_FRAME_MS },
        },
      );
    }
  }
  return rows;
};

export default bench;
