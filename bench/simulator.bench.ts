// Command throughput through the container simulator: commands per second from a device operation
// in a real view page (through `createNativeCall`) to the simulator's receipt (the agent, a
// postMessage, the simulator reading the wire form and carrying the command out) and back through
// `callbackHandle` to the success callback; for each wire form and each way commands reach the
// container. The baseline, in the same page and run, hands the same command texts by a bare
// function call to an answer on a timer, without the simulator.

import type { Frame, Page } from "playwright-core";
import type { AppName } from "../sdk/apps";
import { type Bench, type BenchRow, median } from "./types";

const COMMANDS = 500;
const RUNS = 5;

const CASES: Array<{ app: AppName; form: string; receive: "android" | "signal" | "poll"; label: string }> = [
  { app: "tirona-tablet", form: "JSON", receive: "signal", label: "bridge frame signal" },
  { app: "tirona-tablet", form: "JSON", receive: "android", label: "Android queue" },
  { app: "tirona-tablet", form: "JSON", receive: "poll", label: "polling popNativeCall" },
  { app: "vantor-phone", form: "text", receive: "poll", label: "polling popNativeCall" },
  { app: "vantor-phone", form: "text", receive: "android", label: "Android queue" },
];

// In-page code is a plain script text: the page runs it as it stands.
/** Sends COUNT IsFullScreen commands at once; resolves with commands per second once all are answered. */
const BURST = `new Promise(function (done) {
  var device = window.vt.device, send = device.nativeCall, left = COUNT;
  if (BARE) {
    // The baseline: the text goes to a function that answers its success id on a timer.
    var answer = btoa(JSON.stringify({ result: false }));
    device.nativeCall = function (text) {
      var id = text.charAt(0) === "{" ? JSON.parse(text).successCallbackID : /successCallbackID=(\\d+)/.exec(text)[1];
      setTimeout(function () { device.callbackHandle(id, answer); });
    };
  }
  var started = performance.now();
  function ok() {
    left -= 1;
    if (left > 0) return;
    device.nativeCall = send;
    done((COUNT * 1000) / (performance.now() - started));
  }
  for (var i = 0; i < COUNT; i++) device.isFullScreen(ok, ok);
})`;

const burst = (frame: Frame, bare: boolean): Promise<number> =>
  frame.evaluate(BURST.replaceAll("COUNT", String(COMMANDS)).replace("BARE", String(bare))) as Promise<number>;

async function openView(page: Page, simulatorPage: string, app: AppName, receive: string): Promise<Frame> {
  await page.goto(
    `${simulatorPage}?${new URLSearchParams({ app, os: receive === "android" ? "android" : "ios", receive, pollMs: "10" })}`,
  );
  await page.evaluate(() => window.simulator.ready);
  await page.waitForFunction(() => window.simulator.views()[0]?.focused);
  const url = await page.evaluate(() => window.simulator.views()[0].url);
  const frame = page.frames().find((f) => f.url().split("#")[0] === url);
  if (!frame) throw new Error(`no frame for ${url}`);
  return frame;
}

const bench: Bench = async ({ stack, newPage }) => {
  const rows: BenchRow[] = [];
  for (const { app, form, receive, label } of CASES) {
    const page = await newPage();
    const frame = await openView(page, stack.urls.simulatorPage, app, receive);
    const through: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      await page.evaluate(() => window.simulator.clearLog());
      through.push(await burst(frame, false));
      bare.push(await burst(frame, true));
    }
    rows.push({
      name: `${form} form, ${label}, through the simulator (${app})`,
      value: median(through),
      unit: "commands/s",
      baseline: median(bare),
      baselineName: "bare function call",
    });
    await page.context().close();
  }
  return rows;
};

export default bench;
