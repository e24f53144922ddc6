// The videos pages of both tablets, as a tablet opens them from the app's origin: the median time
// from navigation to "init" (the baseline), from a tap on the second show's tout (20 videos) to its
// player page shown with the player's frame loaded, and the rebuild of the dots and the strip at
// a rotation (the view's "vieworientationchange" handlers).

import type { Page } from "playwright-core";
import { type Bench, type BenchRow, median } from "./types";

const RUNS = 7;
const ROTATIONS = 10;
const TABLET = {
  viewport: { width: 768, height: 1024 },
  hasTouch: true,
  isMobile: true,
  userAgent: "Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
};

/** Marks "init"; bound before the page's scripts run. */
const MARKS = () => {
  const w = window as unknown as { __marks: Record<string, number>; vt: typeof window.vt };
  w.__marks = {};
  document.addEventListener("DOMContentLoaded", () => {
    w.vt.lib.dom(w.vt).one("init", () => {
      w.__marks.init = performance.now();
    });
  });
};

/** From the finger's press on the second tout to the player page shown and its player's frame loaded. */
async function openShow(page: Page): Promise<number> {
  const tout = page.locator('.list-view-touts li[data-vt-playlist-idx="1"]');
  await tout.waitFor();
  const box = await tout.boundingBox();
  if (!box) throw new Error("no tout to tap");
  const result = page.evaluate(
    () =>
      new Promise<number>((done) => {
        // No named functions in here: the page has no helper for their names.
        const state = { start: 0, shown: false, loaded: false };
        document.addEventListener("touchstart", () => (state.start ||= performance.now()), {
          capture: true,
          once: true,
        });
        (document.getElementById("page-list") as HTMLElement).addEventListener(
          "load",
          (event) => {
            if (!(event.target instanceof HTMLIFrameElement)) return;
            state.loaded = true;
            if (state.shown) done(performance.now() - state.start);
          },
          true,
        );
        window.vt.lib.dom(window.vt).one("pageshow", () => {
          state.shown = true;
          if (state.loaded) done(performance.now() - state.start);
        });
      }),
  );
  await page.touchscreen.tap(box.x + 20, box.y + 20);
  return result;
}

/** The time the view's rotation handlers take to rebuild the dots and the strip, per rotation. */
const rotate = (times: number) =>
  new Promise<number[]>((done) => {
    const took = [] as number[];
    for (let i = 0; i < times; i++) {
      const orientation = i % 2 === 0 ? "landscape" : "portrait";
      window.vt.context.viewOrientation = orientation;
      const start = performance.now();
      window.vt.lib.dom(window.vt).trigger("vieworientationchange", [{ orientation }]);
      took.push(performance.now() - start);
    }
    done(took);
  });

const bench: Bench = async ({ newPlainPage, stack }) => {
  const rows: BenchRow[] = [];
  for (const app of ["vantor-tablet", "tirona-tablet"] as const) {
    const address = `${stack.urls.apps[app]}/html/videos.html`;
    const figures: Record<string, number[]> = { init: [], shown: [], rotation: [] };
    for (let run = 0; run <= RUNS; run++) {
      const page = await newPlainPage(TABLET);
      await page.context().addInitScript(MARKS);
      await page.goto(address);
      const init = await (
        await page.waitForFunction(() => (window as unknown as { __marks: { init?: number } }).__marks.init)
      ).jsonValue();
      const shown = await openShow(page);
      await page.waitForFunction(() => !window.vt.ui.inTransition);
      const rotations = await page.evaluate(rotate, ROTATIONS);
      await page.context().close();
      // The first round warms up and is not counted.
      if (run === 0) continue;
      figures.init.push(init as number);
      figures.shown.push(shown);
      figures.rotation.push(median(rotations));
    }
    const m = (name: string) => median(figures[name]);
    rows.push(
      { name: `${app} videos start to "init"`, value: m("init"), unit: "ms" },
      {
        name: `${app} tout tap to player page shown, player loaded`,
        value: m("shown"),
        unit: "ms",
        baseline: m("init"),
        baselineName: '"init"',
      },
      {
        name: `${app} rotation rebuild of dots and strip`,
        value: m("rotation"),
        unit: "ms",
        baseline: m("init"),
        baselineName: '"init"',
        aim: { max: 16 },
      },
    );
  }
  return rows;
};

export default bench;
