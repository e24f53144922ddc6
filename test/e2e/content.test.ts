// `vt.core.getData` in Chromium against the platform server stand-in, on the one tablet page that
// uses the core's own data access (the Vantor tablet Top 25 page): a view entry, an app-level entry
// shared by two frames of one page (one request, a waiting frame, a replay), an error answer that
// is not replayed, the time-out, and ids escaped in production addresses.

import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, inject, it } from "vitest";
import { loadSettings } from "../../build/settings";
import type { Control, LoggedRequest } from "../../dev/server/controls";
import { until } from "../until";
import { newSession, urls, useBrowser } from "./browser";

useBrowser();

/**
 * The address is looked up on each call, because the global setup's map is read through urls()
 * when a test runs and not while this module loads.
 */
const platform = () => urls().standIns.platform;
/**
 * The settings are loaded for the base port the global setup provided, so the feed names and
 * addresses belong to the stack this run started.
 */
const setting = (name: string) => loadSettings(undefined, inject("basePort")).values[name];
const origin = () => urls().apps["vantor-tablet"];

/** The paths this file set controls for: it clears only those, as other files run beside it. */
const controlled = new Set<string>();

async function control(body: Control & { path: string }): Promise<void> {
  // The path is noted before the request goes out, so clearControls still covers it when the
  // request fails or the test stops right after.
  controlled.add(body.path);
  await fetch(`${platform()}/__control`, { method: "POST", body: JSON.stringify(body) });
}

async function clearControls(): Promise<void> {
  // URLSearchParams escapes the slashes of the path, so "/content/x" travels as %2Fcontent%2Fx. If
  // a DELETE rejects, clear() is not reached and the set keeps its paths for the next attempt.
  for (const path of controlled)
    await fetch(`${platform()}/__control?${new URLSearchParams({ path })}`, { method: "DELETE" });
  controlled.clear();
}

/**
 * The log is fetched whole and can hold requests from earlier tests, so callers compare with a
 * count taken before, look at the last entry, or use a path that no other test here asks for.
 */
async function logOf(path: string): Promise<LoggedRequest[]> {
  const log = (await (await fetch(`${platform()}/__log`)).json()) as LoggedRequest[];
  return log.filter((entry) => entry.path === path);
}

// This also runs after a failed test, so a delay or a hang does not leak into the next one. When a
// test has already cleared its controls the set is empty and nothing is sent.
afterEach(clearControls);

/**
 * Calls to getData come after this wait. The optional chaining lets the check run while the SDK's
 * script has not yet defined window.vt.
 */
async function started(target: Page | Frame): Promise<void> {
  await until("the SDK's init", target, () => window.vt?.context.initialized === true);
}

/** Calls getData in the page; resolves with the callback it reached and the value. */
function getData(target: Page | Frame, feed: string, options?: object) {
  // Both callbacks resolve the promise, so an error answer comes back as a value to compare and
  // not as a rejection. The promise settles once: a second callback would go unnoticed, and with
  // no callback at all it stays open until the test times out.
  return target.evaluate(
    ([name, opts]) =>
      new Promise<[string, unknown]>((ok) =>
        window.vt.core.getData(
          name as string,
          (v) => ok(["success", v]),
          (v) => ok(["error", v]),
          opts as never,
        ),
      ),
    [feed, options] as const,
  );
}

/** Starts getData and says whether a callback ran before it returned. */
function getDataAtOnce(target: Page | Frame, feed: string) {
  // The function is synchronous, so its result is fixed before a later callback can run. The value
  // stays on the window as `answered`, in the same shape getData above gives, for a second
  // evaluate to read.
  return target.evaluate((name) => {
    const w = window as unknown as { answered?: unknown[] };
    let atOnce = false;
    window.vt.core.getData(name, (v) => {
      atOnce = true;
      w.answered = ["success", v];
    });
    return atOnce;
  }, feed);
}

const leftovers = (target: Page | Frame) =>
  target.evaluate(() => ({
    scripts: document.querySelectorAll("script[src*='callback=']").length,
    globals: Object.keys(window).filter((k) => k.startsWith("vt_jsonp_")),
  }));

describe("getData against the platform server", () => {
  it("fetches a view entry by its id and leaves nothing behind", async () => {
    const { page } = await newSession("tablet");
    await page.goto(`${origin()}/html/popular.html`);
    await started(page);
    const [kind, configuration] = await getData(page, "configuration");
    expect(kind).toBe("success");
    expect(configuration).toEqual([expect.objectContaining({ title: "Most Popular" })]);
    const [, popular] = await getData(page, "popular");
    expect((popular as { items: { videos: unknown[] }[] }).items[0].videos).toHaveLength(25);
    // Earlier tests may have asked for the same feed, hence the look at the last entry and not at
    // a count.
    const log = await logOf(`/content/${setting("VANTOR_TABLET_POPULAR_FEED")}/fetch`);
    expect(log.at(-1)?.query.callback).toMatch(/^vt_jsonp_/);
    expect(await leftovers(page)).toEqual({ scripts: 0, globals: [] });
    // A view entry leaves the session storage empty, unlike the app-level entry below, which is
    // shared through it.
    expect(await page.evaluate(() => Object.keys(sessionStorage))).toEqual([]);
  });

  describe("an app-level entry shared by two frames of one page", () => {
    async function twoFrames(page: Page): Promise<[Frame, Frame]> {
      // The route has to be in place before the page is opened. Serving the frame page under the
      // app's own origin gives both frames that origin and so one session storage.
      await page.route(`${origin()}/html/frames.html`, (route) =>
        route.fulfill({
          contentType: "text/html",
          body: '<!doctype html><iframe name="a" src="popular.html"></iframe><iframe name="b" src="popular.html"></iframe>',
        }),
      );
      await page.goto(`${origin()}/html/frames.html`);
      const a = page.frame({ name: "a" });
      const b = page.frame({ name: "b" });
      if (!a || !b) throw new Error("the frames did not load");
      // Each frame runs its own copy of the SDK, so one being ready says nothing about the other.
      await started(a);
      await started(b);
      return [a, b];
    }
    const path = () => `/content/${setting("VANTOR_TABLET_NEWSLETTERS_FEED")}/fetch`;

    it("sends one request; the other frame waits for its answer, and a later call is answered at once", async () => {
      const { page } = await newSession("tablet");
      const [a, b] = await twoFrames(page);
      const before = (await logOf(path())).length;
      // The delay keeps the answer to the first frame under way long enough for the second frame
      // to ask meanwhile.
      await control({ path: path(), mode: "delay", ms: 1200, times: 1 });
      const order: string[] = [];
      const first = getData(a, "newsletters").then((r) => {
        order.push("a");
        return r;
      });
      // The stored entry shows that the first frame has announced its request. If the second frame
      // asked before that, it could not know to wait and might send a request of its own.
      await until("the stored newsletters", a, () => sessionStorage.getItem("development_newsletters") !== null);
      const second = getData(b, "newsletters").then((r) => {
        order.push("b");
        return r;
      });
      const [ra, rb] = await Promise.all([first, second]);
      expect(order).toEqual(["a", "b"]);
      expect(ra[0]).toBe("success");
      expect(rb).toEqual(ra);
      expect(ra[1]).toEqual(expect.arrayContaining([expect.objectContaining({ title: "Harbor Lights" })]));
      expect(await getDataAtOnce(b, "newsletters")).toBe(true);
      expect(await b.evaluate(() => (window as unknown as { answered: unknown }).answered)).toEqual(ra);
      // Three calls were made, one in frame a and two in frame b, yet the count has grown by one.
      expect((await logOf(path())).length - before).toBe(1);
      // The entry describes the request and not its answer: a call without options is stored with
      // empty feed values and a time-out of 30000 ms.
      expect(await a.evaluate(() => JSON.parse(sessionStorage.getItem("development_newsletters") ?? "null"))).toEqual([
        { parameterizedFeedValues: "", requestTimeout: 30000 },
      ]);
    });

    it("hands an error answer to its caller only, and keeps it from the other frame", async () => {
      const { page } = await newSession("tablet");
      const [a, b] = await twoFrames(page);
      // The platform answers this one request with an error ("ok" without data).
      await page.route(
        (url) => url.origin === platform() && url.pathname === path(),
        (route) => {
          // The callback's name is taken from the request's own query, as the script has to call
          // exactly the function the SDK registered for it.
          const callback = new URL(route.request().url()).searchParams.get("callback");
          return route.fulfill({ contentType: "application/javascript", body: `${callback}({"status":"ok"});` });
        },
        { times: 1 },
      );
      expect(await getData(a, "newsletters")).toEqual(["error", { status: "ok" }]);
      expect(await b.evaluate(() => sessionStorage.getItem("development_data_newsletters"))).toBeNull();
      expect(await getDataAtOnce(b, "newsletters")).toBe(false);
      expect(await b.evaluate(() => (window as unknown as { answered?: unknown }).answered)).toBeUndefined();
    });
  });

  it("fails after the call's own time-out and leaves no script or callback behind", async () => {
    const session = await newSession("tablet");
    const { page } = session;
    await page.goto(`${origin()}/html/popular.html`);
    await started(page);
    // The hang is set after the start-up wait, so it cannot hold up the SDK's init.
    await control({ path: `/content/${setting("VANTOR_TABLET_POPULAR_FEED")}`, mode: "hang" });
    // With 400 ms the call fails long before the 30000 ms that the newsletters entry above shows
    // for a call without options.
    const [kind, failure] = await getData(page, "configuration", { requestTimeout: 400 });
    expect(kind).toBe("error");
    expect(failure).toMatchObject({ reason: "timeout" });
    expect(session.console).toContain("warning: There was an error fetching content for contentFeed: configuration");
    expect((await leftovers(page)).scripts).toBe(0);
    // The script must be gone at once, but a callback global may outlast the failure while the
    // request hangs. Lifting the control first lets that request end, and the globals are then
    // polled until none is left.
    await clearControls();
    await until("the callback globals to be gone", async () => expect((await leftovers(page)).globals).toEqual([]));
  });

  it("escapes the app id, the view id and the feed name in production addresses", async () => {
    const { page } = await newSession("tablet");
    // The container's attribute, set before the start-up reads it.
    await page.addInitScript(() => {
      // An init script runs before the document is parsed, when there is no body yet, so the
      // attribute waits for DOMContentLoaded.
      document.addEventListener("DOMContentLoaded", () => document.body.setAttribute("data-vt-app-id", "demo app/1"));
    });
    // The address already holds an escape and a fragment, which tests that the view id is escaped
    // once more as a whole: "%20" becomes "%2520" and "#top" becomes "%23top".
    const address = `${origin()}/html/popular.html?production=1&x=a%20b#top`;
    await page.goto(address);
    await started(page);
    expect(await page.evaluate(() => window.vt.core.current_mode)).toBe("production");
    const [kind, data] = await getData(page, "configuration");
    expect(kind).toBe("success");
    expect(data).toEqual([expect.objectContaining({ title: "Most Popular" })]);
    // The slash in the app id must not split the path: "demo app/1" becomes "demo%20app%2F1", a
    // single segment.
    const viewPath = `/apps/${encodeURIComponent("demo app/1")}/views/${encodeURIComponent(address)}/data.json`;
    expect((await logOf(viewPath)).map((r) => r.query.content_feed_name)).toEqual(["configuration"]);
    // The message repeats the name unescaped, which shows that "a&b c" reached the server whole
    // and was not cut at the ampersand.
    expect(await getData(page, "a&b c")).toEqual([
      "error",
      { status: "error", message: "The platform holds no content a&b c." },
    ]);
    expect(await logOf(`/content/${encodeURIComponent("a&b c")}/fetch`)).toHaveLength(1);
  });
});
