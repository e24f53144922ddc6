// The `app` base types on the real SDK in jsdom, with the published kit on the page: the
// configuration collection (its cache entry per view, the fallback, one error and one "ajaxError"
// without a copy), the page-wide view (tap feedback, overlay, pressed states on "ajaxError") and
// the page view (partials, the back button per app, the button state, the banner rule).

import Backbone from "backbone";
import Handlebars from "handlebars";
import _ from "underscore";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Vt } from "../../sdk/types";
import type { AppName } from "../../shell/apps";
import { shellApps } from "../../shell/apps";
import { createAppNamespace } from "../../shell/base/namespace";
import { chooseBanner } from "../../shell/base/page-view";
import type { AppNamespace } from "../../shell/base/types";
import { until } from "../until";
import { expectConsole } from "./console";
import { loadSdk } from "./sdk";

// The dropdown test further down opens a menu that has no element, which logs this error; it is
// declared here as an expected one.
expectConsole({ error: ["Attempting to open a dropdown with no menu"] });

/**
 * The SDK instance of the latest start call. Helpers and tests read it through this variable, so
 * start must have resolved before vt is touched; earlier, it would be undefined or the previous
 * test's instance.
 */
let vt: Vt;

/**
 * Gives a test a fresh page for one app. Storage and markup are reset before the SDK loads, and
 * the namespace is built last, once the SDK has initialized and the libraries it is given are in
 * place. Markup passed here is therefore already on the page when a test constructs its first
 * view.
 */
async function start(name: AppName, markup = ""): Promise<AppNamespace> {
  localStorage.clear();
  document.body.innerHTML = markup;
  vt = await loadSdk(name === "vantor-tablet" ? "1.11" : "1.12");
  await until("the SDK's init", () => expect(vt.context.initialized).toBe(true));
  Object.assign(window, { Backbone, _, Handlebars });
  // Backbone binds view events through the SDK's own DOM library. Custom events such as "tap" live
  // inside the library copy that triggers them, so with another copy here the tests'
  // vt.lib.dom(...).trigger("tap") would not reach the views' handlers.
  Backbone.$ = vt.lib.dom;
  return createAppNamespace(shellApps[name].base);
}

// Some tests finish with the clock still faked. Without this reset the next test's timers, such as
// the setTimeout in answer, would not fire on their own. The spy on console.error is undone here
// too.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("app", () => {
  it("is the page's event bus, with empty homes for the views' classes and instances", async () => {
    const app = await start("tirona-phone");
    const heard: unknown[] = [];
    app.bind("view:renderComplete", (...args: unknown[]) => heard.push(args));
    app.trigger("view:renderComplete", 3, "x");
    app.unbind("view:renderComplete");
    app.trigger("view:renderComplete", 4);
    // Only the first trigger is heard, since the second comes after the unbind; the handler gets
    // the arguments without the event's name.
    expect(heard).toEqual([[3, "x"]]);
    expect(Object.keys(app.views)).toEqual(["Main", "Page"]);
    expect(app.views.Dropdown).toBeUndefined();
  });

  it("holds the menus, the pager and the strip on the tablets", async () => {
    const app = await start("vantor-tablet");
    expect(Object.keys(app.views)).toEqual(["Main", "Page", "Dropdown", "Sharing", "Content", "Slider"]);
    // Built at the first read, each type is one class from then on; the share menu is a dropdown
    // even when a view has put its own class in the dropdown's place.
    const Dropdown = app.views.Dropdown;
    // Two reads must give the same class: a getter that built a new one at each read would break
    // instanceof checks between views.
    expect(app.views.Dropdown).toBe(Dropdown);
    const Replaced = app.views.Main;
    app.views.Dropdown = Replaced as never;
    expect(app.views.Dropdown).toBe(Replaced);
    // The first read of Sharing has to come after the replacement above. Read earlier, it would
    // have been built while the original dropdown was still in place, and the check would prove
    // nothing.
    const Sharing = app.views.Sharing;
    expect(Sharing?.prototype).toBeInstanceOf(Dropdown as never);
    for (const name of ["Content", "Slider"] as const) expect(app.views[name]).toBeTypeOf("function");
  });
});

describe("the configuration collection", () => {
  // The case is picked by which key is present, not by its value, so { ok: undefined } would still
  // count as a success.
  type Answer = { ok: unknown } | { fail: unknown };
  /** `vt.core.getData` answering each data name as the table says, after the call returns. */
  function answer(answers: Record<string, Answer>) {
    // Each call of answer starts a new list and a new table on the current vt, so a test can
    // change the outcome between two fetches. Every data name the test fetches needs an entry: for
    // a missing one the "in" check throws inside the timer and neither callback runs.
    const calls: unknown[][] = [];
    vt.core.getData = (name, ok, fail, options) => {
      calls.push([name, options]);
      const a = answers[name as string];
      setTimeout(() => ("ok" in a ? ok?.(a.ok) : fail?.(a.fail)));
    };
    return calls;
  }

  // Runs one fetch to its end and reports which callback came first. A failure is the value
  // "error", not a rejection, so callers can assert on it. The view is set before the fetch
  // because it names both the data asked for and the cache entry, e.g. "home" and "home:config".
  async function fetchConfig(app: AppNamespace, view: string) {
    const config = new app.collections.Config();
    config.view = view;
    // A promise settles once, so a callback called twice would go unnoticed here; the test that
    // counts error calls uses its own mock instead.
    const result = await new Promise<string>((done) =>
      config.fetch({ success: () => done("success"), error: () => done("error") }),
    );
    return { config, result };
  }

  it("fetches with the short time-out and keeps each view's records under its own key", async () => {
    const app = await start("vantor-tablet");
    const calls = answer({ home: { ok: [{ title: "Harbor Lights" }] }, photos: { ok: [{ title: "Albums" }] } });
    const home = await fetchConfig(app, "home");
    await fetchConfig(app, "photos");
    expect(calls).toEqual([
      ["home", { requestTimeout: 8000 }],
      ["photos", { requestTimeout: 8000 }],
    ]);
    expect(home.result).toBe("success");
    expect(home.config.toJSON()).toEqual([{ title: "Harbor Lights" }]);
    expect(vt.core.cache("home:config")).toEqual([{ title: "Harbor Lights" }]);
    expect(vt.core.cache("photos:config")).toEqual([{ title: "Albums" }]);
  });

  it("answers a failed fetch from that view's copy, never another view's", async () => {
    const app = await start("vantor-tablet");
    answer({ home: { ok: [{ title: "Home copy" }] } });
    await fetchConfig(app, "home");
    // From here both names fail, but only home has a copy from the fetch above. If the views
    // shared one entry, photos would be answered with "Home copy" instead of an error.
    answer({ home: { fail: "timeout" }, photos: { fail: "timeout" } });
    const ajaxErrors = vi.fn();
    vt.lib.dom(vt).on("ajaxError", ajaxErrors);

    const home = await fetchConfig(app, "home");
    expect(home.result).toBe("success");
    expect(home.config.toJSON()).toEqual([{ title: "Home copy" }]);
    const photos = await fetchConfig(app, "photos");
    expect(photos.result).toBe("error");
    expect(photos.config.length).toBe(0);
    // Two fetches failed, yet only the one for photos counts: a failure covered by a copy raises
    // no ajaxError.
    expect(ajaxErrors).toHaveBeenCalledTimes(1);
  });

  it("calls the caller's error once and raises one ajaxError without a copy", async () => {
    const app = await start("tirona-tablet");
    answer({ recaps: { fail: "down" } });
    const ajaxErrors = vi.fn();
    vt.lib.dom(vt).on("ajaxError", ajaxErrors);
    const error = vi.fn();
    const config = new app.collections.Config();
    config.view = "recaps";
    config.fetch({ error });
    await until("the failed fetch's ajax error", () => expect(ajaxErrors).toHaveBeenCalledTimes(1));
    expect(error).toHaveBeenCalledTimes(1);
    // Backbone passes the collection first and the response second, so the reason for the failure
    // is at index 1.
    expect(error.mock.calls[0][1]).toBe("down");
    // A failed fetch must leave no entry behind, or a later failure would be answered from it as
    // if it were a copy.
    expect(vt.core.cache("recaps:config")).toBeNull();
  });
});

describe("the page-wide view", () => {
  // The paragraph stands for overlay content that the tablet view replaces with a spinner, and the
  // link has classes of its own that a pressed state must leave alone.
  const OVERLAY = `<div id="spinner-overlay"><p>Loading</p></div><a id="link" class="show first" href="#x">Show</a>`;

  it("gives a tapped link its pressed look for 10 ms and keeps its own classes", async () => {
    const app = await start("vantor-tablet", OVERLAY);
    new app.views.Main();
    // The clock is faked only after start, which waits for the SDK in real time.
    vi.useFakeTimers();
    vt.lib.dom("#link").trigger("tap");
    expect(document.getElementById("link")?.className).toBe("show first active-state");
    vi.advanceTimersByTime(10);
    expect(document.getElementById("link")?.className).toBe("show first");
  });

  it("appends a hidden spinner and fills the tablet overlay with one", async () => {
    const app = await start("tirona-tablet", OVERLAY);
    const main = new app.views.Main();
    // The child selector counts only the spinner appended to the body, not the one placed inside
    // the overlay.
    const spinners = document.querySelectorAll("body > .spinner");
    expect(spinners).toHaveLength(1);
    expect((spinners[0] as HTMLElement).style.display).toBe("none");
    main.showSpinner();
    expect((spinners[0] as HTMLElement).style.display).not.toBe("none");
    expect(document.querySelector("#spinner-overlay > .spinner")).not.toBeNull();
    expect(document.querySelector("#spinner-overlay p")).toBeNull();
  });

  it("fades the overlay out at the end of its transition, or hides it at once with false", async () => {
    const app = await start("vantor-tablet", OVERLAY);
    const main = new app.views.Main();
    const overlay = document.getElementById("spinner-overlay") as HTMLElement;
    // Taken after Main is constructed: before that, the overlay's first child is the paragraph
    // that Main removes.
    const spinner = overlay.firstElementChild as HTMLElement;
    main.hideOverlay();
    expect(overlay.className).toBe("fadeout");
    // During the fade the spinner is already hidden while the overlay itself is still displayed;
    // the overlay goes only when its transition ends.
    expect(spinner.style.display).toBe("none");
    expect(overlay.style.display).not.toBe("none");
    // jsdom runs no CSS transitions, so the end event is sent by hand.
    overlay.dispatchEvent(new Event("webkitTransitionEnd"));
    expect(overlay.className).toBe("");
    expect(overlay.style.display).toBe("none");
    // The spinner is put back on show inside the hidden overlay, so the next showOverlay has it
    // ready.
    expect(spinner.style.display).not.toBe("none");

    main.showOverlay();
    // With false no transition end is awaited: the overlay is gone as soon as the call returns,
    // and no "fadeout" class stays behind to affect the next showOverlay.
    main.hideOverlay(false);
    expect(overlay.style.display).toBe("none");
    expect(overlay.className).toBe("");
    main.showOverlay();
    expect(overlay.style.display).not.toBe("none");
    expect(spinner.style.display).not.toBe("none");
  });

  it("hides the overlay at once with the option hideOverlay", async () => {
    const app = await start("vantor-tablet", OVERLAY);
    new app.views.Main({ hideOverlay: true });
    expect((document.getElementById("spinner-overlay") as HTMLElement).style.display).toBe("none");
  });

  it("clears every pressed state on ajaxError", async () => {
    const app = await start("vantor-phone", `<li class="vt-active">a</li><a class="vt-active b">b</a>`);
    new app.views.Main();
    // The event is raised on the vt object itself, not on an element, the same place where the
    // collection tests listen for it.
    vt.lib.dom(vt).trigger("ajaxError");
    expect(document.querySelectorAll(".vt-active")).toHaveLength(0);
    expect(document.querySelector("a")?.className).toBe("b");
  });
});

describe("the page view", () => {
  const BLOCKS = `
    <script type="text/x-handlebars-template" id="_tmplHeader"><h1>{{title}}</h1></script>
    <script type="text/x-handlebars-template" id="_tmplBanner"><img class="portrait" src="{{header_portrait}}"></script>
    <script type="text/x-handlebars-template" id="_tmplAd"><div class="banner-ad"></div></script>`;

  // All three blocks are on the page in each row, so a shorter list shows the app's own choice and
  // not a missing block: a phone takes the header alone, and of the two tablets only tirona-tablet
  // takes the ad.
  it.each([
    ["vantor-phone", ["_tmplHeader"]],
    ["vantor-tablet", ["_tmplHeader", "_tmplBanner"]],
    ["tirona-tablet", ["_tmplHeader", "_tmplBanner", "_tmplAd"]],
  ] as const)("%s registers the partials %j", async (name, partials) => {
    // Handlebars keeps partials in one registry shared by the tests of this file, so leftovers are
    // removed before the page view registers its own.
    for (const id of ["_tmplHeader", "_tmplBanner", "_tmplAd"]) Handlebars.unregisterPartial(id);
    const app = await start(name, BLOCKS);
    const page = new app.views.Page();
    expect(Object.keys(Handlebars.partials).sort()).toEqual([...partials].sort());
    expect(page.el.tagName).toBe("SECTION");
    expect(page.el.className).toBe(name.endsWith("phone") ? "page page-active" : "page");
    expect(page.isRendered).toBe(false);
  });

  it("registers nothing for a block the page lacks", async () => {
    for (const id of ["_tmplHeader", "_tmplBanner", "_tmplAd"]) Handlebars.unregisterPartial(id);
    const app = await start("tirona-tablet", "");
    new app.views.Page();
    expect(Object.keys(Handlebars.partials)).toEqual([]);
  });

  // One row of the back button table: pages is the depth of the page stack, more says whether the
  // view was reached with the more menu's flag set, button is the class tapped ("back-button" when
  // left out), and calls lists the expected calls in order.
  interface BackCase {
    app: AppName;
    page: string;
    pages: number;
    more: boolean;
    button?: string;
    calls: string[];
  }
  // Phones clear the analytics session and then go back. Tablets try to go home first, but only on
  // page-list. The more menu replaces backPage in one row: tirona-tablet on page-list with a
  // single page stacked and the flag set. On page-show with the flag set and two pages stacked,
  // the same app runs backPage alone.
  it.each<BackCase>([
    { app: "vantor-phone", page: "page-list", pages: 1, more: false, calls: ["clearAnalyticsSession", "backPage"] },
    {
      app: "tirona-phone",
      page: "page-list",
      pages: 2,
      more: true,
      button: "black-back-button",
      calls: ["clearAnalyticsSession", "backPage"],
    },
    { app: "vantor-tablet", page: "page-list", pages: 2, more: false, calls: ["tryToGoHome", "backPage"] },
    { app: "vantor-tablet", page: "page-show", pages: 2, more: true, calls: ["backPage"] },
    { app: "tirona-tablet", page: "page-list", pages: 1, more: true, calls: ["tryToGoHome", "navigateToMoreMenu"] },
    { app: "tirona-tablet", page: "page-show", pages: 1, more: false, calls: ["backPage"] },
    { app: "tirona-tablet", page: "page-show", pages: 2, more: true, calls: ["backPage"] },
  ])("$app: the back button on $page ($pages stacked, more menu $more) runs $calls", async (c) => {
    const app = await start(c.app);
    const calls: string[] = [];
    // The recorders return undefined, so tryToGoHome does not report that it handled the tap and
    // the rows also see the step that follows it.
    const record = (name: string) => () => void calls.push(name);
    window.clearAnalyticsSession = record("clearAnalyticsSession");
    window.Vantor = {
      ...window.Vantor,
      crossLink: { tryToGoHome: record("tryToGoHome") },
    } as unknown as typeof window.Vantor;
    vt.ui.backPage = record("backPage");
    vt.device.navigateToMoreMenu = record("navigateToMoreMenu");
    vt.context.moreNavigationView = c.more;
    const current = vt.lib.dom(`<section id="${c.page}"></section>`) as JQuery<HTMLElement>;
    vt.ui.currentPage = current;
    // The same element is repeated, as only the depth of the stack differs between rows.
    vt.ui.pageStack = Array.from({ length: c.pages }, () => current);

    // In plain Backbone a subclass's events map hides its parent's. The test taps both the back
    // button and the subclass's own button, to show that the base handlers survive beside the new
    // ones.
    const Page = app.views.Page.extend({ events: { "tap .own": "own" }, own: record("own") });
    const page = new Page();
    page.$el.html(`<button class="${c.button ?? "back-button"}"></button><button class="own"></button>`);
    page.$(`.${c.button ?? "back-button"}`).trigger("tap");
    expect(calls).toEqual(c.calls);
    page.$(".own").trigger("tap");
    expect(calls.at(-1)).toBe("own");
  });

  // The class is expected on Android only; on iOS the button keeps its single class throughout.
  it.each([
    ["ios", []],
    ["android", ["vt-active"]],
  ] as const)("a tapped tablet button on %s gets %j for 100 ms", async (os, classes) => {
    const app = await start("vantor-tablet");
    vt.context.os = os;
    const page = new app.views.Page();
    page.$el.html(`<a class="button"></a>`);
    vi.useFakeTimers();
    page.$(".button").trigger("tap");
    expect([...(page.$(".button")[0].classList as Iterable<string>)].filter((c) => c !== "button")).toEqual(classes);
    vi.advanceTimersByTime(100);
    expect(page.$(".button")[0].className).toBe("button");
  });

  // This test runs on the real clock, and measures from the last load of the burst, so a delay
  // counted from the first load would not be enough in principle.
  it("refreshes the scrollers once, 200 ms after the last image of a burst has loaded", async () => {
    const app = await start("vantor-tablet");
    const page = new app.views.Page();
    page.$el.html(`<img><img><img><img>`);
    const refreshed: number[] = [];
    vt.ui.refreshScrollers = () => void refreshed.push(Date.now());
    // The handler is called once the images are in the page and refreshScrollers is replaced; the
    // fourth image's load is held back for the second burst.
    page.imagesLoadedHandler();
    const images = page.$("img").toArray();
    for (const img of images.slice(0, 3)) img.dispatchEvent(new Event("load"));
    const lastLoad = Date.now();
    await until("the refresh after the first burst of image loads", () => expect(refreshed).toHaveLength(1));
    // The bound is a little under 200 because timers and Date.now can disagree by a few
    // milliseconds.
    expect(refreshed[0] - lastLoad).toBeGreaterThanOrEqual(195);
    // A later burst's refresh comes after any the first burst could still owe.
    images[3].dispatchEvent(new Event("load"));
    // The wait accepts two or more, so a surplus refresh does not stall it but fails the exact
    // count on the next line.
    await until("the refresh after the later image load", () => expect(refreshed.length).toBeGreaterThanOrEqual(2));
    expect(refreshed).toHaveLength(2);
  });
});

describe("the tablet dropdown", () => {
  const MENU = `<a id="trigger" class="button">Episodes</a><div id="menu" class="dropdown"></div>`;

  it("flashes its trigger for 200 ms at each touch start on Android, never elsewhere", async () => {
    for (const os of ["android", "ios"] as const) {
      const app = await start("vantor-tablet", MENU);
      vt.context.os = os;
      const Dropdown = app.views.Dropdown;
      if (!Dropdown) throw new Error("a tablet has the dropdown");
      // The option is spelled "supressAutoRender" in the code that reads it as well as here; with
      // another spelling the menu would render at once.
      new Dropdown({ el: "#menu", trigger: vt.lib.dom("#trigger") as JQuery<HTMLElement>, supressAutoRender: true });
      vi.useFakeTimers();
      vt.lib.dom("#trigger").trigger("touchstart");
      expect(document.getElementById("trigger")?.className).toBe(os === "android" ? "button vt-active" : "button");
      vi.advanceTimersByTime(200);
      expect(document.getElementById("trigger")?.className).toBe("button");
      // The real clock must return inside the loop, because the next round's start waits for a new
      // SDK.
      vi.useRealTimers();
    }
  });

  it("renders at once unless told not to, and refuses to open without a menu element", async () => {
    const app = await start("tirona-tablet", MENU);
    const Dropdown = app.views.Dropdown;
    if (!Dropdown) throw new Error("a tablet has the dropdown");
    const rendered = vi.fn();
    // Replacing render with a mock counts renders without needing a template.
    const Menu = Dropdown.extend({ render: rendered });
    new Menu({ el: "#menu", supressAutoRender: true });
    expect(rendered).not.toHaveBeenCalled();
    new Menu({ el: "#menu" });
    expect(rendered).toHaveBeenCalledTimes(1);

    const error = vi.spyOn(console, "error");
    // The selector matches nothing, so the view has no element; constructing it must still work,
    // and only open complains.
    const missing = new Menu({ el: "#no-such-menu", trigger: vt.lib.dom("#trigger") as JQuery<HTMLElement> });
    missing.open();
    expect(error).toHaveBeenCalledWith("Attempting to open a dropdown with no menu");
    expect(missing.isOpen).toBe(false);
  });
});

describe("the banner rule", () => {
  const M = "http://m.test/";
  // Each address differs, so the result shows exactly which field was picked.
  const SHOW = {
    header_ipad_portrait: `${M}ipad-p.png`,
    header_ipad_landscape: `${M}ipad-l.png`,
    header_android_portrait: `${M}android-p.png`,
    header_android_landscape: `${M}android-l.png`,
  };
  // Widths 768 and 1024 take the iPad images, 800 and 1280 the Android ones. A Retina address wins
  // for its own orientation and family only: at 800 an iPad Retina portrait is ignored and
  // android-p.png stays. An empty Retina value falls back to the plain image, but one that is not
  // http(s) leaves that orientation undefined, with no fallback.
  it.each([
    [1024, {}, `${M}ipad-p.png`, `${M}ipad-l.png`],
    [768, {}, `${M}ipad-p.png`, `${M}ipad-l.png`],
    [800, {}, `${M}android-p.png`, `${M}android-l.png`],
    [1280, {}, `${M}android-p.png`, `${M}android-l.png`],
    [1024, { header_ipad_portraitRetina: `${M}ipad-p@2x.png` }, `${M}ipad-p@2x.png`, `${M}ipad-l.png`],
    [800, { header_android_landscapeRetina: `${M}android-l@2x.png` }, `${M}android-p.png`, `${M}android-l@2x.png`],
    [1024, { header_ipad_portraitRetina: "", header_ipad_landscapeRetina: "" }, `${M}ipad-p.png`, `${M}ipad-l.png`],
    [800, { header_ipad_portraitRetina: `${M}ipad-p@2x.png` }, `${M}android-p.png`, `${M}android-l.png`],
    // An address that is not http(s) is no image, a Retina one included.
    [1024, { header_ipad_portrait: "javascript:alert(1)" }, undefined, `${M}ipad-l.png`],
    [1024, { header_ipad_landscapeRetina: "data:image/svg+xml,<svg/>" }, `${M}ipad-p.png`, undefined],
  ])("at width %i with %j: %s and %s", (width, retina, portrait, landscape) => {
    const record = { ...SHOW, ...retina };
    // The context is a copy, so what chooseBanner writes for the template does not change the
    // record it reads from.
    const context: Record<string, unknown> = { ...record };
    chooseBanner(context, record, width);
    expect([context.header_portrait, context.header_landscape]).toEqual([portrait, landscape]);
  });

  it("leaves the images absent when the show has none", () => {
    const context: Record<string, unknown> = {};
    chooseBanner(context, {}, 1024);
    expect(context.header_portrait).toBeUndefined();
    expect(context.header_landscape).toBeUndefined();
  });
});
