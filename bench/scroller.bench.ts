// Scroller frame times during a scripted fling: a touch phone page with a 300-row list in a
// `Scrollbox`, a finger dragged up in 12 steps and lifted, frames timed with requestAnimationFrame
// from the press to the end of the glide. Median and 95th percentile of the frame intervals, pooled
// over the runs; the baseline is the same page left idle for as long, in the same run.

import type { Page } from "playwright-core";
import { SDK_FILES } from "../build/build";
import { type Bench, type BenchRow, median } from "./types";

const RUNS = 7;
const ROWS = 300;

const PAGE = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; font: 16px sans-serif; }
  .page { height: 100vh; }
  header { height: 44px; background: #1d3557; color: #fff; }
  .scroller { overflow: hidden; }
  ul { list-style: none; margin: 0; padding: 0; }
  li { height: 60px; padding: 0 16px; border-bottom: 1px solid #ddd; }
  li img { width: 40px; height: 40px; vertical-align: middle; background: #a8dadc; }
</style>
<script src="/sdk/${SDK_FILES["1.12"]}"></script></head>
<body><section class="page"><header></header><div class="scroller"><ul>${Array.from(
  { length: ROWS },
  (_, i) => `<li><img alt=""> Row ${i + 1}</li>`,
).join("")}</ul></div></section>
<script>
  var box = new Scrollbox(document.querySelector(".scroller"));
  window.ends = 0;
  vt.lib.dom(document).on("scrollend", function () { window.ends++; });
  // Frame intervals between start() and stop().
  window.frames = [];
  var last = 0, running = false;
  function tick(now) {
    if (!running) return;
    if (last) window.frames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  }
  window.start = function () { window.frames = []; last = 0; running = true; requestAnimationFrame(tick); };
  window.stop = function () { running = false; return window.frames; };
</script></body></html>`;

interface Recorder {
  ends: number;
  start(): void;
  stop(): number[];
}

function p95(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
}

/** Frame intervals from the press of a fling to the end of its glide, and how long that took. */
async function fling(page: Page): Promise<{ frames: number[]; took: number }> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: y === undefined ? [] : [{ x: 180, y }] });
  const begun = Date.now();
  await page.evaluate(() => (window as unknown as Recorder).start());
  await touch("touchStart", 600);
  for (let i = 1; i <= 12; i++) await touch("touchMove", 600 - 40 * i);
  await touch("touchEnd");
  await page.waitForFunction(() => (window as unknown as Recorder).ends >= 2);
  const frames = await page.evaluate(() => (window as unknown as Recorder).stop());
  await cdp.detach();
  return { frames, took: Date.now() - begun };
}

const bench: Bench = async ({ browser, stack }) => {
  const origin = stack.urls.launcher;
  const flung: number[] = [];
  const idle: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 667 },
      hasTouch: true,
      isMobile: true,
    });
    await context.route(
      (url) => url.hostname !== "127.0.0.1",
      (route) => route.abort(),
    );
    const page = await context.newPage();
    await page.route(`${origin}/bench/scroller.html`, (route) =>
      route.fulfill({ contentType: "text/html", body: PAGE }),
    );
    await page.goto(`${origin}/bench/scroller.html`);
    const { frames, took } = await fling(page);
    await page.evaluate(() => (window as unknown as Recorder).start());
    await page.waitForTimeout(took);
    const still = await page.evaluate(() => (window as unknown as Recorder).stop());
    await context.close();
    // The first run warms up and is not counted.
    if (run === 0) continue;
    flung.push(...frames);
    idle.push(...still);
  }
  const rows: BenchRow[] = [
    {
      name: "fling frame time, median",
      value: median(flung),
      unit: "ms",
      baseline: median(idle),
      baselineName: "idle",
    },
    { name: "fling frame time, p95", value: p95(flung), unit: "ms", baseline: p95(idle), baselineName: "idle" },
  ];
  return rows;
};

export default bench;
