// The shell's cost at start: the median time from navigation to "init" of one real view page per
// app, beside the same page with its shell script answered empty, measured in the same rounds.
// Each page is one whose "init" does not wait on the shell, so the baseline starts at all.

import type { Page } from "playwright-core";
import type { AppName } from "../sdk/apps";
import { type Bench, type BenchRow, median } from "./types";

const RUNS = 15;
const PAGES: Record<AppName, string> = {
  "vantor-phone": "about.html",
  "vantor-tablet": "html/about.html",
  "tirona-phone": "popular.html",
  "tirona-tablet": "html/about.html",
};

/** Notes the time of "init", with a handler bound before any page script runs. */
const markInit = () => {
  document.addEventListener(
    "DOMContentLoaded",
    () => {
      window.vt.lib.dom(window.vt).on("init", () => {
        (window as unknown as { __ready: number }).__ready = performance.now();
      });
    },
    { capture: true },
  );
};

async function timeToInit(newPage: () => Promise<Page>, address: string, withShell: boolean): Promise<number> {
  const page = await newPage();
  await page.addInitScript(markInit);
  if (!withShell)
    await page.route(/\/js\/shell\.js$/, (route) => route.fulfill({ contentType: "application/javascript", body: "" }));
  await page.goto(address);
  const handle = await page.waitForFunction(() => (window as unknown as { __ready?: number }).__ready);
  const time = (await handle.jsonValue()) as number;
  await page.context().close();
  return time;
}

const bench: Bench = async ({ stack, newPage }) => {
  const cases = (Object.entries(PAGES) as [AppName, string][]).flatMap(([app, path]) =>
    [true, false].map((withShell) => ({ app, path, withShell, address: `${stack.urls.apps[app]}/${path}` })),
  );
  const times = new Map<string, number[]>(cases.map((c) => [`${c.app} ${c.withShell}`, []]));
  // Every round visits every page, so drift in the machine's load falls on all alike; the first
  // round warms up and is not counted.
  for (let round = 0; round <= RUNS; round++)
    for (const c of cases) {
      const time = await timeToInit(newPage, c.address, c.withShell);
      if (round > 0) times.get(`${c.app} ${c.withShell}`)?.push(time);
    }
  return (Object.entries(PAGES) as [AppName, string][]).map(
    ([app, path]): BenchRow => ({
      name: `navigation to "init", ${app} ${path} with its shell`,
      value: median(times.get(`${app} true`) ?? []),
      unit: "ms",
      baseline: median(times.get(`${app} false`) ?? []),
      baselineName: "the same page without the shell",
    }),
  );
};

export default bench;
