// Opening an app in the container simulator for an end-to-end test, and reaching its view frames.
// `fixture` serves small view pages of our own on the app's simulator origin (each loads the app's
// SDK release and sends the shell's rotation command at script load), with the simulator's agent
// put first exactly as the dev server puts it; without it the app's own pages are served.

import type { Frame, Page } from "playwright-core";
import { substitute } from "../../build/settings";
import { injectAgent } from "../../dev/server/simulator";
import type { AppName } from "../../sdk/apps";
import { apps } from "../../sdk/apps";
import { until } from "../until";
import { newSession, type Session, urls } from "./browser";

export const SDK_FILE = {
  oldest: "vt-sdk-oldest.js",
  "1.10.2": "vt-sdk-1.10.2.js",
  "1.11": "vt-sdk-1.11.js",
  "1.12": "vt-sdk-1.12.js",
} as const;

/** One app per SDK release. */
export const APP_OF_RELEASE = {
  oldest: "vantor-phone",
  "1.10.2": "tirona-phone",
  "1.11": "vantor-tablet",
  "1.12": "tirona-tablet",
} as const satisfies Record<string, AppName>;

/** Six views: on a phone the last two sit under the "more" tab. */
export const FIXTURE_VIEWS = ["One", "Two", "Three", "Four", "Five", "Six"].map((title) => ({
  navigationTitle: title,
  navigationIcon: "images/icons/none.png",
  uri: `fixture/${title.toLowerCase()}.html`,
}));

const LISTENED = [
  "viewfocus",
  "viewblur",
  "sessionstart",
  "menuitemselected",
  "pushnotification",
  "modalwebbrowserclosed",
  "backbuttonpressed",
  "customevent",
];

const FIXTURE_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>fixture</title>
<script src="sdk.js"></script>
<script>
  vt.device.setAutoRotateDirections(["all"]);
  window.heard = [];
  ${JSON.stringify(LISTENED)}.forEach(function (name) {
    vt.lib.dom(vt).on(name, function (_e, data) { heard.push(data === undefined ? name : [name, data]); });
  });
</script></head><body><section class="page"><h1>Fixture view</h1></section></body></html>`;

export interface SimSession extends Session {
  app: AppName;
  /** The frame of a view (by index), once it exists. */
  frame(index: number): Promise<Frame>;
  /** Waits until the view has sent "SetViewIsReady" and been focused. */
  focused(index: number): Promise<void>;
}

let agentCode: string | undefined;
async function agent(): Promise<string> {
  agentCode ??= substitute(
    await (await fetch(`${urls().launcher}/simulator/agent.js`)).text(),
    { SIMULATOR_ORIGIN: urls().launcher },
    "script",
  );
  return agentCode;
}

export async function openSimulator(
  app: AppName,
  options: { os?: "ios" | "android"; fixture?: boolean; query?: Record<string, string> } = {},
): Promise<SimSession> {
  const session = await newSession({ viewport: { width: 1500, height: 1100 } });
  session.page.on("pageerror", (e) => session.console.push(`pageerror: ${e.message}`));
  const origin = urls().simulator[app];
  if (options.fixture !== false) {
    // Pages and the SDK come from the test, so the frame loads nothing from another address space.
    const page = injectAgent(FIXTURE_PAGE, await agent());
    const sdk = await (await fetch(`${urls().launcher}/sdk/${SDK_FILE[apps[app].release]}`)).text();
    await session.context.route(`${origin}/fixture/sdk.js`, (route) =>
      route.fulfill({ contentType: "application/javascript", body: sdk }),
    );
    await session.context.route(`${origin}/manifest.json`, (route) =>
      route.fulfill({
        json: { name: "Fixture", version: "1.0", views: FIXTURE_VIEWS },
        headers: { "Access-Control-Allow-Origin": urls().launcher },
      }),
    );
    await session.context.route(`${origin}/fixture/*.html`, (route) =>
      route.fulfill({ contentType: "text/html", body: page }),
    );
  }
  const query = new URLSearchParams({ app, os: options.os ?? "ios", ...options.query });
  await loadSimulator(session.page, query);
  const frame = async (index: number) => {
    const address = await until(
      `view ${index} to be created`,
      session.page,
      (i) => window.simulator.views()[i].created && window.simulator.views()[i].url,
      index,
    );
    return until(`the frame of view ${index}`, () => {
      const found = session.page.frames().find((f) => f.url().split("#")[0] === address);
      if (!found) throw new Error(`no frame at ${address} yet`);
      return found;
    });
  };
  const focused = async (index: number) => {
    try {
      await until(`view ${index} to gain focus`, session.page, (i) => window.simulator.views()[i].focused, index);
    } catch (e) {
      const state = await session.page.evaluate(() => ({
        views: window.simulator.views().map((v) => [v.title, v.created, v.ready, v.focused]),
        events: window.simulator.events().map((v) => [v.view, v.name]),
        commands: window.simulator.commands().map((c) => [c.view, c.command]),
        state: window.simulator.state(),
      }));
      throw new Error(`${(e as Error).message}: ${JSON.stringify(state)}\n${session.console.join("\n")}`, {
        cause: e,
      });
    }
  };
  return { ...session, app, frame, focused };
}

/**
 * Opens the simulator page with the query and waits for its own start, not for the load event,
 * which also waits for the views' first frames.
 */
export async function loadSimulator(page: Page, query: URLSearchParams): Promise<void> {
  await page.goto(`${urls().simulatorPage}?${query}`, { waitUntil: "domcontentloaded" });
  await page.evaluate(() => window.simulator.ready);
}

/** The simulator's command log. */
export const commands = (page: Page, command?: string) =>
  page.evaluate((c) => window.simulator.commands(c ? { command: c } : {}), command);

/** What a fixture page heard on `vt`. */
export const heard = (frame: Frame) => frame.evaluate(() => (window as unknown as { heard: unknown[] }).heard);

/**
 * Taps a control of the simulator page. The click goes to the element itself: input routed by the
 * browser can land in a view frame created a moment before, whose hit-test area is not settled yet.
 */
export const tap = (page: Page, selector: string) =>
  page.$eval(selector, (element) => (element as HTMLElement).click());
