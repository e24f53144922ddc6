// Start-up of each app's first view page, to "init", beside fair baselines in the same rounds:
// the same page with the same markup, styles and library files and none of our scripts (jQuery's
// own file in the SDK's place, no overrides, shell or view script), and the same page with the
// SDK and the overrides only. Their differences split the page's cost into the SDK part and the
// shell + view part. Each page comes from the app's own origin, without request interception, on
// the app's device, in a fresh context each time; the sides alternate from round to round.

import type { Browser, Page } from "playwright-core";
import { APP_NAMES, type AppName, apps } from "../sdk/apps";
import { deviceOf, INIT_MARK, serveVariant } from "./pages";
import { type Bench, type BenchRow, median } from "./types";

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 21;
const MAX_RATIO = 1.35;

type Side = "page" | "sdk" | "libraries";
const SIDES: Side[] = ["page", "sdk", "libraries"];

/** Milliseconds from navigation to the mark, in a fresh context on the app's device. */
export async function timeToMark(browser: Browser, app: AppName, url: string): Promise<number> {
  const context = await browser.newContext(deviceOf(app));
  await context.addInitScript({ content: INIT_MARK });
  const page: Page = await context.newPage();
  await page.goto(url);
  const handle = await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready);
  const time = (await handle.jsonValue()) as number;
  await context.close();
  return time;
}

const bench: Bench = async ({ browser, stack }) => {
  const address = (app: AppName, side: Side) => {
    const page = apps[app].firstPage;
    return side === "page" ? `${stack.urls.apps[app]}/${page}` : serveVariant(stack, app, page, side);
  };
  const urls = new Map(APP_NAMES.map((app) => [app, new Map(SIDES.map((side) => [side, address(app, side)]))]));
  const times = new Map(APP_NAMES.map((app) => [app, new Map(SIDES.map((side) => [side, [] as number[]]))]));
  // The first round warms up and is not counted; the sides swap their order every round, so the
  // machine's drift and any cost of going first fall on all alike.
  for (let round = 0; round <= ROUNDS; round++) {
    const sides = round % 2 ? [...SIDES].reverse() : SIDES;
    for (const app of APP_NAMES)
      for (const side of sides) {
        const time = await timeToMark(browser, app, urls.get(app)?.get(side) ?? "");
        if (round > 0) times.get(app)?.get(side)?.push(time);
      }
  }
  const rows: BenchRow[] = [];
  for (const app of APP_NAMES) {
    const { firstPage, release } = apps[app];
    const m = (side: Side) => median(times.get(app)?.get(side) ?? []);
    const libraries = { baseline: m("libraries"), baselineName: "same libraries, markup and styles" };
    rows.push(
      {
        name: `navigation to "init", ${app} ${firstPage} (${release})`,
        value: m("page"),
        unit: "ms",
        ...libraries,
        aim: { maxRatio: MAX_RATIO },
      },
      { name: `  the same page with the SDK and overrides only`, value: m("sdk"), unit: "ms", ...libraries },
      { name: `  SDK part (SDK and overrides only, over the baseline)`, value: m("sdk") - m("libraries"), unit: "ms" },
      { name: `  shell + view part (the page over SDK and overrides only)`, value: m("page") - m("sdk"), unit: "ms" },
    );
  }
  return rows;
};

export default bench;
