// The phone videos pages of both phones, as a phone opens them from the app's origin: the median
// time from navigation to "init" and to the first shows row, with an empty cache and with the
// list of the last visit in the cache (the baseline is the same page's "init"), and from a tap on
// the first show (60 videos in the demo library) to its 50 videos built and to their page shown.

import type { Page } from "playwright-core";
import { type Bench, type BenchRow, median } from "./types";

const RUNS = 7;
const PHONE = {
  viewport: { width: 375, height: 667 },
  hasTouch: true,
  isMobile: true,
  userAgent:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
};

/** Marks "init" and the first shows row; bound before the page's scripts run. */
const MARKS = () => {
  const w = window as unknown as { __marks: Record<string, number>; vt: typeof window.vt };
  w.__marks = {};
  document.addEventListener("DOMContentLoaded", () => {
    w.vt.lib.dom(w.vt).one("init", () => {
      w.__marks.init = performance.now();
    });
    const watch = new MutationObserver(() => {
      if (document.querySelector("li.playlist")) {
        w.__marks.row = performance.now();
        watch.disconnect();
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
  });
};

/** Opens the page and waits for its first shows row; returns the marks. */
async function open(page: Page, address: string): Promise<{ init: number; row: number }> {
  await page.goto(address);
  const marks = await page.waitForFunction(() => {
    const m = (window as unknown as { __marks: { init?: number; row?: number } }).__marks;
    return m.row !== undefined && m.init !== undefined && m;
  });
  return (await marks.jsonValue()) as { init: number; row: number };
}

/** From a tap on the first show (its finger's press) to its videos in the document, and to their page shown. */
async function openFirstShow(page: Page): Promise<{ built: number; shown: number }> {
  const box = await page.locator("li.playlist:not(.tandera)").first().boundingBox();
  if (!box) throw new Error("no show to tap");
  const result = page.evaluate(
    () =>
      new Promise<{ built: number; shown: number }>((done) => {
        const list = document.getElementById("page-list") as HTMLElement;
        let start = 0;
        let built = 0;
        document.addEventListener("touchstart", () => (start ||= performance.now()), { capture: true, once: true });
        const watch = new MutationObserver(() => {
          if (list.querySelectorAll("li[data-vt-video-id]").length >= 50) {
            built = performance.now() - start;
            watch.disconnect();
          }
        });
        watch.observe(list, { childList: true, subtree: true });
        window.vt.lib.dom(window.vt).one("pageshow", () => done({ built, shown: performance.now() - start }));
      }),
  );
  await page.touchscreen.tap(box.x + 20, box.y + 20);
  return result;
}

const bench: Bench = async ({ browser, stack }) => {
  const rows: BenchRow[] = [];
  for (const app of ["vantor-phone", "tirona-phone"] as const) {
    const address = `${stack.urls.apps[app]}/videos.html`;
    const figures: Record<string, number[]> = {
      init: [],
      uncached: [],
      cachedInit: [],
      cached: [],
      built: [],
      shown: [],
    };
    for (let run = 0; run <= RUNS; run++) {
      const context = await browser.newContext(PHONE);
      await context.route(
        (url) => url.hostname !== "127.0.0.1",
        (route) => route.abort(),
      );
      await context.addInitScript(MARKS);
      const page = await context.newPage();
      const first = await open(page, address);
      await page.waitForFunction(() => !window.vt.ui.inTransition && window.vt.ui.pageStack.length === 1);
      const show = await openFirstShow(page);
      // The second visit finds the list in the cache.
      const second = await open(page, address);
      await context.close();
      // The first round warms up and is not counted.
      if (run === 0) continue;
      figures.init.push(first.init);
      figures.uncached.push(first.row);
      figures.cachedInit.push(second.init);
      figures.cached.push(second.row);
      figures.built.push(show.built);
      figures.shown.push(show.shown);
    }
    const m = (name: string) => median(figures[name]);
    rows.push(
      { name: `${app} start to "init"`, value: m("init"), unit: "ms" },
      {
        name: `${app} start to first shows row, uncached`,
        value: m("uncached"),
        unit: "ms",
        baseline: m("init"),
        baselineName: '"init"',
      },
      {
        name: `${app} start to first shows row, cached`,
        value: m("cached"),
        unit: "ms",
        baseline: m("cachedInit"),
        baselineName: '"init"',
      },
      { name: `${app} tap to 50 videos built`, value: m("built"), unit: "ms" },
      { name: `${app} tap to 50 videos shown`, value: m("shown"), unit: "ms" },
    );
  }
  return rows;
};

export default bench;
