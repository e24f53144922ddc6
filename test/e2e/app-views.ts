// Opening a real app view in the container simulator, the way a user meets it: the simulator page
// for an app (iOS or Android, with the device's user agent for the view frames), a tab opened by
// its title, and the view's frame. Also the stand-ins' controls the view tests use.

import type { Frame, Page } from "playwright-core";
import { type AppName, apps } from "../../sdk/apps";
import { until } from "../until";
import { newSession, type Session, UA, urls } from "./browser";
import { loadSimulator } from "./simulator";

export const AGENTS = {
  iphone: UA.iphone,
  ipod: "Mozilla/5.0 (iPod touch; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  ipad: UA.ipad,
  android: UA.android,
  androidTablet: UA.androidTablet,
  kindle: "Mozilla/5.0 (Linux; Android 9; KFTRWI) AppleWebKit/537.36 (KHTML, like Gecko) Silk/92.2 Safari/537.36",
} as const;

export interface AppSession extends Session {
  /** Opens the tab of that title (or its "more" row), waits for its focus and gives its frame. */
  openView(title: string): Promise<Frame>;
  /** The frame of a view already made. */
  frameOf(title: string): Promise<Frame>;
  /** Ends the failures the `failing` option began. */
  stopFailing(): Promise<void>;
}

export interface AppOptions {
  os?: "ios" | "android";
  agent?: keyof typeof AGENTS;
  orientation?: "portrait" | "landscape";
  /** Requests to matching addresses fail from the start (see `failRequests`). */
  failing?: RegExp;
  /** Stand-ins' named variants this session's requests get from the start (see `useVariant`). */
  variants?: Record<string, string>;
  /** A browser without touch, as a desktop user of the simulator has: taps come from the mouse. */
  mouse?: boolean;
}

export async function openApp(app: AppName, options: AppOptions = {}): Promise<AppSession> {
  const os = options.os ?? "ios";
  const agent = options.agent ?? (os === "ios" ? (apps[app].device === "tablet" ? "ipad" : "iphone") : "android");
  const session = await newSession({
    viewport: { width: 1500, height: 1100 },
    hasTouch: !options.mouse,
    userAgent: AGENTS[agent],
    timezoneId: "UTC",
  });
  session.page.on("pageerror", (e) => session.console.push(`pageerror: ${e.message}`));
  // A machine busy with other test runs can take a while over a view's start.
  session.context.setDefaultTimeout(60000);
  const stopFailing = options.failing ? await failRequests(session, options.failing) : async () => {};
  for (const [standIn, name] of Object.entries(options.variants ?? {})) await useVariant(session, standIn, name);
  const query = new URLSearchParams({ app, os, orientation: options.orientation ?? "portrait" });
  if (options.agent) query.set("userAgent", AGENTS[agent]);
  await loadSimulator(session.page, query);
  const indexOf = (title: string) =>
    session.page.evaluate((t) => window.simulator.views().findIndex((v) => v.title === t), title);
  const frameOf = async (title: string) => {
    const index = await indexOf(title);
    const address = await until(
      `the view "${title}" to be created`,
      session.page,
      (i) => window.simulator.views()[i].created && window.simulator.views()[i].url,
      index,
    );
    return until(`the frame of the view "${title}"`, () => {
      const found = session.page.frames().find((f) => f.url().split("#")[0] === address.split("#")[0]);
      if (!found) throw new Error(`no frame at ${address} yet`);
      return found;
    });
  };
  const openView = async (title: string) => {
    const index = await indexOf(title);
    if (index < 0) throw new Error(`${app} has no view "${title}"`);
    await session.page.evaluate((i) => window.simulator.openTab(i), index);
    await until(`the view "${title}" to gain focus`, session.page, (i) => window.simulator.views()[i].focused, index);
    return frameOf(title);
  };
  return { ...session, openView, frameOf, stopFailing };
}

/**
 * Makes every request of this session to a matching address fail: the pages' own requests and the
 * container's fetches on their behalf. Other test files share the stand-ins, so failures stay in
 * the session. Gives the function that ends them.
 */
export async function failRequests(session: Session, match: RegExp): Promise<() => Promise<void>> {
  const own = (url: URL) => match.test(url.href);
  const down = (route: import("playwright-core").Route) =>
    route.fulfill({ status: 503, body: "down", headers: { "Access-Control-Allow-Origin": "*" } });
  const proxied = async (route: import("playwright-core").Route) => {
    const asked = (JSON.parse(route.request().postData() ?? "{}") as { url?: string }).url ?? "";
    if (match.test(asked))
      await route.fulfill({ json: { ok: false, status: 503, contentType: "", body: "", error: "down" } });
    else await route.fallback();
  };
  await session.context.route(own, down);
  await session.context.route("**/simulator/fetch", proxied);
  return async () => {
    await session.context.unroute(own, down);
    await session.context.unroute("**/simulator/fetch", proxied);
  };
}

/**
 * Gives this session's requests to a stand-in that offers named variants (the pages' own and the
 * container's fetches on their behalf) that variant, by their X-Stand-In-Variant header; other
 * test files' requests get what the stand-in serves. Gives the function that ends it.
 */
export async function useVariant(session: Session, standIn: string, name: string): Promise<() => Promise<void>> {
  const origin = urls().standIns[standIn];
  const own = (url: URL) => url.origin === origin;
  const named = (route: import("playwright-core").Route) =>
    route.fallback({ headers: { ...route.request().headers(), "x-stand-in-variant": name } });
  const proxied = async (route: import("playwright-core").Route) => {
    const asked = JSON.parse(route.request().postData() ?? "{}") as { url?: string; headers?: object };
    if (!asked.url || new URL(asked.url).origin !== origin) return route.fallback();
    await route.fallback({
      postData: JSON.stringify({ ...asked, headers: { ...asked.headers, "X-Stand-In-Variant": name } }),
    });
  };
  await session.context.route(own, named);
  await session.context.route("**/simulator/fetch", proxied);
  return async () => {
    await session.context.unroute(own, named);
    await session.context.unroute("**/simulator/fetch", proxied);
  };
}

/** The requests a stand-in received, oldest first. */
export async function requests(
  standIn: string,
): Promise<{ method: string; path: string; query: Record<string, string> }[]> {
  return (await fetch(`${urls().standIns[standIn]}/__log`)).json();
}

/** Taps an element of a view the way a finger does (touch start and end on it). */
export async function tapIn(page: Page, frame: Frame, selector: string): Promise<void> {
  // A control of a page still sliding in moves under the finger, and one that is re-rendered or
  // repainted has no box for a moment: tap it once it is shown and at rest.
  const box = await until(`${selector} to be shown and at rest`, async () => {
    const element = await frame.waitForSelector(selector, { state: "visible" });
    await element.waitForElementState("stable");
    const found = await element.boundingBox();
    if (!found) throw new Error(`${selector} has no box`);
    return found;
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A real mouse click at the middle of an element of the simulator page or of a view frame, once it is shown, at rest and on top. */
export async function clickAt(on: Page | Frame, selector: string): Promise<void> {
  const box = await until(`${selector} to be shown and at rest`, async () => {
    const element = await on.waitForSelector(selector, { state: "visible" });
    await element.waitForElementState("stable");
    const found = await element.boundingBox();
    if (!found) throw new Error(`${selector} has no box`);
    // A user's click lands on what is on top: wait until nothing (an overlay, a page sliding in) covers it.
    const onTop = await element.evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && el.contains(hit);
    });
    if (!onTop) throw new Error(`${selector} is covered`);
    return found;
  });
  const page = "page" in on ? on.page() : on;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
