// Frame times of the UI toolkit's motion on a touch phone page (release 1.12): a scripted fling
// of a 300-row list in a `Scrollbox` (a finger dragged up in 12 steps and lifted, timed from the
// press to the end of the glide), and page-stack slides forward and back, to a page of the markup
// and to one the move injects (timed from the call to the end of the move). Frames are timed with
// requestAnimationFrame; the median, 95th percentile and maximum of the intervals are pooled over
// the runs. The baseline is the same page left idle for as long as the fling, in the same run.

import type { CDPSession, Page } from "playwright-core";
import { SDK_FILES } from "../build/build";
import { servePage } from "./pages";
import { type Bench, type BenchRow, median } from "./types";

const RUNS = 7;
const ROWS = 300;
const MAX_FRAME_MS = 20;

const PAGE = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px sans-serif; overflow: hidden; }
  .page { position: absolute; top: 0; left: 0; width: 100%; height: 100vh; background: #fff; }
  header { height: 44px; background: #1d3557; color: #fff; }
  .scroller { overflow: hidden; }
  ul { list-style: none; margin: 0; padding: 0; }
  li { height: 60px; padding: 0 16px; border-bottom: 1px solid #ddd; }
  li img { width: 40px; height: 40px; vertical-align: middle; background: #a8dadc; }
</style>
<script src="/sdk/${SDK_FILES["1.12"]}"></script></head>
<body><section id="list" class="page"><header></header><div class="scroller"><ul>${Array.from(
  { length: ROWS },
  (_, i) => `<li><img alt=""> Row ${i + 1}</li>`,
).join("")}</ul></div></section>
<section id="detail" class="page" style="-webkit-transform: translate3d( 100%, 0px, 0px )"><header></header><p>Detail</p></section>
<script>
  window.ends = 0;
  vt.lib.dom(document).on("scrollend", function () { window.ends++; });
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
  const ends = (await page.evaluate("window.ends")) as number;
  await page.evaluate("window.start()");
  await touch("touchStart", 600);
  for (let i = 1; i <= 12; i++) await touch("touchMove", 600 - 40 * i);
  await touch("touchEnd");
  await page.waitForFunction(`window.ends >= ${ends + 2}`, undefined, { polling: 50 });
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

const bench: Bench = async ({ browser, stack }) => {
  const url = servePage(stack, "scroller/page.html", PAGE);
  const frames = new Map<Kind, number[]>();
  const add = (kind: Kind, list: number[]) => frames.set(kind, [...(frames.get(kind) ?? []), ...list]);
  for (let run = 0; run <= RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(() => window.vt?.context.initialized === true);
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
    add("fling", flung.frames);
    add("idle", idle);
    add("slide to a page of the markup", slides);
    add("slide to an injected page", injected);
  }
  const idle = frames.get("idle") ?? [];
  const rows: BenchRow[] = [];
  for (const kind of ["fling", "slide to a page of the markup", "slide to an injected page"] as const) {
    const list = frames.get(kind) ?? [];
    const beside = { unit: "ms", baselineName: "idle" };
    rows.push(
      { name: `${kind}, frame time, median`, value: median(list), baseline: median(idle), ...beside },
      { name: `${kind}, frame time, p95`, value: p95(list), baseline: p95(idle), ...beside },
      {
        name: `${kind}, frame time, maximum`,
        value: Math.max(...list),
        baseline: Math.max(...idle),
        ...beside,
        aim: { max: MAX_FRAME_MS },
      },
    );
  }
  return rows;
};

export default bench;
