// View configurations from the platform server, the way a view page meets them in Chromium: a
// production page refreshes on every focus and raises "newconfigurations" only on a change, with
// its styles applied as one injected style element; a preview page framed in a studio reloads,
// re-applies its styles or raises "preview:ready".

import type { Frame, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { until } from "../until";
import { newSession, urls, useBrowser } from "./browser";

useBrowser();

/**
 * A function rather than a constant, so the injected addresses are read when a test or hook asks
 * for them, not while the module loads.
 */
const platform = () => urls().standIns.platform;

async function setAnswer(app: string, view: string | undefined, answer: unknown): Promise<void> {
  set.push([app, view]);
  const res = await fetch(`${platform()}/__configurations`, {
    method: "POST",
    body: JSON.stringify({ app, view, answer }),
  });
  if (!res.ok) throw new Error(`the platform stand-in refused the answer: ${res.status}`);
}

/** The answers this file set; each is removed after its test, leaving other files' answers alone. */
const set: Array<[string, string | undefined]> = [];
// `splice(0)` empties the list and hands its old content to the loop, so the next test starts with
// nothing recorded. A pair set twice in one test is deleted twice.
afterEach(async () => {
  for (const [app, view] of set.splice(0)) {
    // The view is spread in conditionally because URLSearchParams would turn an undefined value
    // into the text "undefined" and so name a different view.
    const query = new URLSearchParams({ app, ...(view ? { view } : {}) });
    await fetch(`${platform()}/__configurations?${query}`, { method: "DELETE" });
  }
});

const style = (name: string, attribute: string, value: string) => ({ name, attribute, value });
/**
 * The title's colour comes from the global part and the banner's styles from the view's own part,
 * so checking both elements shows that both parts are applied. Tests that spread this object and
 * replace `styles` leave the settings equal, which makes the change a styles-only one.
 */
const ANSWER = {
  global: { settings: [{ name: "g", value: 1 }], styles: [style("title", "color", "rgb(0, 128, 0)")] },
  settings: [{ name: "s", value: "a" }],
  styles: [style("banner", "background-color", "rgb(255, 0, 0)"), style("banner", "height", "40px")],
  ads: { ad_code: "unit-1", ad_position: "bottom" },
};

/**
 * The SDK demo page of a release (a real page of the dev server, so it may reach the other loopback
 * hosts), given body attributes and two styled elements before the start-up reads them, and
 * recording "newconfigurations", "preview:ready" and its own loads.
 */
async function view(page: Page, attributes: Record<string, string>) {
  // Must be called before `goto`: an init script affects documents loaded after it is added. It
  // runs inside the page, in frames as well and again after a reload, so the attributes are passed
  // as an argument instead of being captured from the test.
  await page.addInitScript((attrs) => {
    // Leaves other pages alone, such as the studio page at "/", which would otherwise add to the
    // load count it shares with its same-origin frame.
    if (!location.pathname.startsWith("/demo/")) return;
    // Session storage outlives a reload, unlike the window. The first load finds null and stores
    // "1"; a reload then stores "2".
    sessionStorage.setItem("loads", String(Number(sessionStorage.getItem("loads") || 0) + 1));
    document.addEventListener(
      "DOMContentLoaded",
      () => {
        for (const [name, value] of Object.entries(attrs)) document.body.setAttribute(name, value);
        document.body.insertAdjacentHTML("afterbegin", '<div class="banner"><h1 class="title">Title</h1></div>');
        const w = window as unknown as { seen: unknown[] };
        // Starts empty in each new document, so events raised before a reload do not appear in
        // what `seen` returns afterwards.
        w.seen = [];
        window.vt.lib.dom(window.vt).on("newconfigurations preview:ready", (e, data) => w.seen.push([e.type, data]));
      },
      { capture: true },
    );
  }, attributes);
}

type Seen = Array<[string, { settings: { isNew: boolean }; styles: { isNew: boolean } }]>;
/**
 * Returns a serialized copy of the list as it stands now; call it again after a further focus.
 */
const seen = (frame: Page | Frame) => frame.evaluate(() => (window as unknown as { seen: Seen }).seen);

/** Raises "viewfocus" as the container would and waits until the configuration answer was handled. */
async function focus(page: Page, frame: Page | Frame = page) {
  // The wait is set up before the trigger, since a quick answer could otherwise arrive unobserved.
  // It is made on the page even when a frame is focused, because the page reports its frames'
  // responses too.
  const answered = page.waitForResponse((r) => r.url().includes("/configurations.json"));
  await frame.evaluate(() => window.vt.lib.dom(window.vt).trigger("viewfocus"));
  await answered;
  // The answer's script element is removed once its callback ran.
  await until(
    "the configuration request's script to go",
    frame,
    () => !document.querySelector('script[src*="configurations.json"]'),
  );
}

/**
 * Reads the browser's resolved value, so colours compare in their "rgb(r, g, b)" form whatever
 * notation the style used.
 */
const computed = (frame: Page | Frame, selector: string, property: string) =>
  frame.$eval(selector, (e, p) => getComputedStyle(e).getPropertyValue(p), property);

describe("a production page", () => {
  it("refreshes on each focus, raises newconfigurations only on a change, and applies the styles", async () => {
    const { page } = await newSession("desktop");
    await setAnswer("prod-app", "banner-view", ANSWER);
    await view(page, { "data-vt-app-id": "prod-app", "data-vt-view-id": "banner-view" });
    const requests: string[] = [];
    // Listening starts before the navigation, so the empty list expected after init shows that
    // start-up itself requested no configurations.
    page.on("request", (r) => {
      if (r.url().includes("/configurations.json")) requests.push(r.url());
    });
    await page.goto(`${urls().launcher}/demo/1.12/`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    expect(await page.evaluate(() => window.vt.core.current_mode)).toBe("production");
    expect(requests).toEqual([]);

    await focus(page);
    expect(new URL(requests[0]).pathname).toBe("/apps/prod-app/views/banner-view/configurations.json");
    expect(new URL(requests[0]).searchParams.get("os")).toBe("android");
    expect((await seen(page)).map(([type]) => type)).toEqual(["newconfigurations"]);
    expect(await page.$$eval("style.injected-style", (s) => s.length)).toBe(1);
    expect(await computed(page, ".banner", "background-color")).toBe("rgb(255, 0, 0)");
    expect(await computed(page, ".banner", "height")).toBe("40px");
    expect(await computed(page, ".title", "color")).toBe("rgb(0, 128, 0)");

    // The answer is unchanged: the request count goes from 1 to 2 while the event count stays at
    // 1.
    await focus(page);
    expect(requests).toHaveLength(2);
    expect(await seen(page)).toHaveLength(1);

    // Drops the banner's height as well as changing its colour. The height must then stop
    // applying, which shows that the new styles replace the earlier ones instead of being added to
    // them.
    await setAnswer("prod-app", "banner-view", {
      ...ANSWER,
      styles: [style("banner", "background-color", "rgb(0, 0, 255)")],
    });
    await focus(page);
    const events = await seen(page);
    expect(events).toHaveLength(2);
    expect([events[1][1].settings.isNew, events[1][1].styles.isNew]).toEqual([false, true]);
    expect(await page.$$eval("style.injected-style", (s) => s.length)).toBe(1);
    expect(await computed(page, ".banner", "background-color")).toBe("rgb(0, 0, 255)");
    expect(await computed(page, ".banner", "height")).not.toBe("40px");
    // No callback of the answered requests is left on the window.
    expect(await page.evaluate(() => Object.keys(window).filter((k) => k.startsWith("vt_jsonp_")))).toEqual([]);
  });

  it("a style whose server value could break out of its rule is not written", async () => {
    const { page } = await newSession("desktop");
    // Written as it stands, the first value would close the banner's rule and open one that turns
    // the title red. The empty `global` keeps the title's green out, so the whole style text can
    // be compared: the height alone remains.
    await setAnswer("prod-app", "unsafe-view", {
      ...ANSWER,
      global: {},
      styles: [style("banner", "background-color", "red} .title { color: red"), style("banner", "height", "40px")],
    });
    await view(page, { "data-vt-app-id": "prod-app", "data-vt-view-id": "unsafe-view" });
    await page.goto(`${urls().launcher}/demo/1.10.2/`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    await focus(page);
    expect(await page.$eval("style.injected-style", (s) => s.textContent)).toBe(
      ".banner { height:40px !important; } \n",
    );
    expect(await computed(page, ".title", "color")).not.toBe("rgb(255, 0, 0)");
  });

  it("each malformed value is dropped alone, and the rules after it apply", async () => {
    const { page } = await newSession("desktop");
    await page.goto(`${urls().launcher}/demo/1.11/`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    // Each value leaves something open: a string, a comment, a square bracket, a parenthesis, and
    // an escape that would take the next character. In a stylesheet, any of them could swallow the
    // declarations that follow.
    const bad = [
      ["font-family", "'Harbor"],
      ["color", "red /* note"],
      ["grid-template-columns", "[main 1fr"],
      ["color", "rgb(1, 2, 3"],
      ["background-image", "/x.png\\"],
    ];
    // Calls `applyStyles` directly, with no server answer involved. The page was not prepared by
    // `view`, so the element to be styled is added here. One good colour follows the five bad
    // values and must be the only rule written.
    const written = await page.evaluate((bad) => {
      document.body.append(Object.assign(document.createElement("p"), { className: "title" }));
      const styles = bad.map(([attribute, value]) => ({ name: "title", attribute, value }));
      window.vt.core.applyStyles([...styles, { name: "title", attribute: "color", value: "rgb(0, 128, 0)" }]);
      return document.querySelector("style.injected-style")?.textContent;
    }, bad);
    expect(written).toBe(".title { color:rgb(0, 128, 0) !important; } \n");
    expect(await computed(page, ".title", "color")).toBe("rgb(0, 128, 0)");
  });

  it("in development mode focus asks the server nothing", async () => {
    const { page } = await newSession("desktop");
    // No app id is given, unlike in the production test, and the mode expected below is
    // "development".
    await view(page, { "data-vt-view-id": "banner-view" });
    const requests: string[] = [];
    page.on("request", (r) => {
      if (r.url().includes("/configurations.json")) requests.push(r.url());
    });
    await page.goto(`${urls().launcher}/demo/1.12/`);
    await until("the SDK's init", page, () => window.vt?.context.initialized === true);
    // Triggered directly, because `focus` waits for a configuration response and would time out
    // when none is requested.
    await page.evaluate(() => window.vt.lib.dom(window.vt).trigger("viewfocus"));
    expect(await page.evaluate(() => window.vt.core.current_mode)).toBe("development");
    expect(requests).toEqual([]);
  });
});

describe("a preview page in the studio", () => {
  it("reloads on a settings change, re-applies a styles-only change, and is ready when nothing changed", async () => {
    const { page } = await newSession("desktop");
    await setAnswer("studio-app", "banner-view", ANSWER);
    await view(page, { "data-vt-app-id": "studio-app", "data-vt-view-id": "banner-view" });
    // The studio: a page that frames the view.
    await page.goto(`${urls().launcher}/`);
    await page.evaluate(() => {
      document.body.innerHTML = '<iframe src="/demo/1.11/" width="600" height="400"></iframe>';
    });
    // Looks the frame up and waits for init on every call, so it serves again after the reload,
    // when the frame holds a new document with its own `window.vt`.
    const frame = async () => {
      const f = (await (await page.waitForSelector("iframe")).contentFrame()) as Frame;
      await until("the SDK's init", f, () => window.vt?.context.initialized === true);
      return f;
    };
    const loads = async (f: Frame) => Number(await f.evaluate(() => sessionStorage.getItem("loads")));
    let preview = await frame();
    expect(await preview.evaluate(() => [window.vt.core.current_mode, window.vt.context.triggersPreviewReady])).toEqual(
      ["preview", true],
    );

    // The first answer is new in every part: the page reloads itself.
    const reloaded = preview.waitForNavigation();
    // Not done through `focus`, which would go on to look for the request's script in a document
    // that is being replaced. The navigation wait above is already in place when the event fires.
    await preview.evaluate(() => window.vt.lib.dom(window.vt).trigger("viewfocus"));
    await reloaded;
    preview = await frame();
    expect(await loads(preview)).toBe(2);
    // Applied from the cache at start-up, before any focus.
    expect(await computed(preview, ".banner", "background-color")).toBe("rgb(255, 0, 0)");

    // The server still gives the answer that caused the reload, so nothing differs and the page
    // reports ready.
    await focus(page, preview);
    expect((await seen(preview)).map(([type]) => type)).toEqual(["preview:ready"]);

    await setAnswer("studio-app", "banner-view", {
      ...ANSWER,
      styles: [style("banner", "background-color", "rgb(0, 0, 255)")],
    });
    await focus(page, preview);
    // The earlier "preview:ready" is still in the list because the document was not replaced; the
    // load count of 2 below confirms it.
    expect((await seen(preview)).map(([type]) => type)).toEqual(["preview:ready", "newconfigurations"]);
    expect(await computed(preview, ".banner", "background-color")).toBe("rgb(0, 0, 255)");
    expect(await loads(preview)).toBe(2);
  });
});
