// The shell in a jsdom page over its app's SDK release: the template helpers of each app, the
// cross-view link and the view list, content analytics, the player hooks, and the pure rules
// (throttle, the viewport test, the lazy loader's touch test).

import Handlebars from "handlebars";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppName } from "../../sdk/apps";
import { NO_SUCCESS_HANDLER } from "../../sdk/device/transport";
import type { Vt } from "../../sdk/types";
import { insideView, throttle } from "../../shell/phone-kit";
import { type Box, touches } from "../../shell/progressive-loader";
import type { Vantor } from "../../shell/types";
import { until } from "../until";
import { expectConsole } from "./console";
import { loadShell } from "./shell";

expectConsole({
  warn: [NO_SUCCESS_HANDLER],
  log: [
    "Adding to pack ",
    "setting crosslink to ",
    "setting hash to ",
    "Navigating to home: ",
    "clearing crosslink",
    "Starting track on ",
    "Ending session for ",
  ],
});

/**
 * Both are replaced by every start, since each load builds a new module graph. A spy set on an
 * earlier vt does not reach the next one, so spies must come after start.
 */
let vt: Vt;
let ns: Vantor;

/**
 * Puts the page into a known state and then loads the app. The address, the empty store and the
 * template engine must be in place before loadShell, because the shell uses them while it starts.
 * A second call within one test acts as a move to another page, but it also empties localStorage,
 * so anything the first page stored must be written again.
 */
async function start(app: AppName, path = "/html/videos.html"): Promise<void> {
  history.replaceState(null, "", path);
  localStorage.clear();
  // A separate Handlebars environment for each start keeps the helpers of one app from showing up
  // in the next, which the checks for absent helpers depend on.
  (window as unknown as { Handlebars: typeof Handlebars }).Handlebars = Handlebars.create();
  ({ vt, Vantor: ns } = await loadShell(app));
  // Initialisation can end after the load has resolved, so tests may use the SDK only once this
  // has passed.
  await until("the SDK's init", () => expect(vt.context.initialized).toBe(true));
}

/**
 * Compiles with the engine that the last start put on the window, so a template sees the helpers
 * of that app only.
 */
const render = (source: string, context: unknown = {}) =>
  (window as unknown as { Handlebars: typeof Handlebars }).Handlebars.compile(source)(context);
/**
 * Reads vt at the time of the call, so after a second start the event goes to the new SDK object
 * and not to the one before.
 */
const focus = () => vt.lib.dom(vt).trigger("viewfocus");
const blur = () => vt.lib.dom(vt).trigger("viewblur");

// Gives back the real clock after the throttle test and takes the spies off again, so that neither
// reaches a later test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("template helpers", () => {
  // The list includes the helpers built into Handlebars, so it can only be checked for names it
  // contains or lacks. The rows are not complete either: the tirona-tablet row leaves out
  // formatShowTitle, encode and objectEach, which later tests use in that app.
  const registered = () => Object.keys((window as unknown as { Handlebars: typeof Handlebars }).Handlebars.helpers);
  it.each([
    ["vantor-phone", ["indexedEach", "ifLongTitle", "formatDate", "prettyDate"]],
    ["tirona-phone", ["indexedEach", "ifLongTitle", "everyOther", "formatDate", "prettyDate"]],
    [
      "vantor-tablet",
      ["indexedEach", "formatDate", "prettyDate", "formatShowTitle", "encode", "equals", "objectEach", "times"],
    ],
    ["tirona-tablet", ["indexedEach", "everyOther", "formatDate", "equals", "dropdown_thumbnail", "create_paragraphs"]],
  ] as const)("%s registers its helpers", async (app, names) => {
    await start(app);
    expect(registered()).toEqual(expect.arrayContaining([...names]));
    if (app.endsWith("phone")) expect(registered()).not.toContain("equals");
    if (app.startsWith("vantor")) expect(registered()).not.toContain("everyOther");
  });

  // Calls loadShell directly because start would put the engine back. Only ns is renewed here; vt
  // still belongs to an earlier load. The shell must start without an error and still offer its
  // functions to page scripts.
  it("registers nothing on a page without the template engine", async () => {
    history.replaceState(null, "", "/videos.html");
    delete (window as unknown as { Handlebars?: unknown }).Handlebars;
    ({ Vantor: ns } = await loadShell("vantor-phone"));
    expect(ns.formatDate("2012-01-01")).toBe("Sunday, January 1, 2012");
  });

  // A title is long from 12 characters: "Twelve chars" has 12, "Eleven char" has 11. everyOther
  // takes only numbers and decimal digits in text; Number() would turn true, [3] and "0x3" into
  // odd values, but they count as even. formatShowTitle cuts the brand in any case, also inside a
  // word and with the space beside it, so "The Vantorians" becomes "Theians". A block helper used
  // without a block gives the empty text.
  it.each([
    [
      "vantor-phone",
      "{{#indexedEach items}}{{index}}:{{data}} {{else}}none{{/indexedEach}}",
      { items: ["a", "b"] },
      "0:a 1:b ",
    ],
    [
      "vantor-phone",
      "{{#indexedEach items}}x{{else}}none {{title}}{{/indexedEach}}",
      { items: [], title: "T" },
      "none T",
    ],
    ["vantor-phone", "{{#indexedEach missing}}x{{else}}none{{/indexedEach}}", {}, "none"],
    ["vantor-phone", "{{#ifLongTitle t}}long{{/ifLongTitle}}", { t: "Twelve chars" }, "long"],
    ["vantor-phone", "{{#ifLongTitle t}}long{{/ifLongTitle}}", { t: "Eleven char" }, ""],
    ["tirona-phone", "{{ifLongTitle t}}", { t: "A very long title" }, ""],
    ["tirona-phone", "{{#everyOther i}}even{{else}}odd{{/everyOther}}", { i: 3 }, "odd"],
    ["tirona-phone", "{{#everyOther i}}even{{else}}odd{{/everyOther}}", { i: "4" }, "even"],
    ["tirona-phone", "{{#everyOther i}}even{{else}}odd{{/everyOther}}", { i: "x" }, "even"],
    ["tirona-phone", "{{#everyOther i}}even{{else}}odd{{/everyOther}}", { i: " 5 " }, "odd"],
    ["tirona-phone", "{{#everyOther i}}even{{else}}odd{{/everyOther}}", { i: true }, "even"],
    ["tirona-phone", "{{#everyOther i}}even{{else}}odd{{/everyOther}}", { i: [3] }, "even"],
    ["tirona-phone", "{{#everyOther i}}even{{else}}odd{{/everyOther}}", { i: "0x3" }, "even"],
    ["vantor-phone", "{{formatDate d}}", { d: "2012-03-06T14:00:00Z" }, "Tuesday, March 6, 2012"],
    ["vantor-tablet", "{{formatShowTitle t}}", { t: "Vantor Blogs" }, "Blogs"],
    ["tirona-tablet", "{{formatShowTitle t}}", { t: "Blogs VANTOR" }, "Blogs"],
    ["vantor-tablet", "{{formatShowTitle t}}", { t: "The Vantorians" }, "Theians"],
    ["vantor-tablet", "{{{encode v}}}", { v: "a b&c/é!*'()" }, "a%20b%26c%2F%C3%A9!*'()"],
    // A cut emoji leaves half a surrogate pair: it becomes U+FFFD, a whole pair stays.
    ["vantor-tablet", "{{{encode v}}}", { v: "live \uD83D" }, "live%20%EF%BF%BD"],
    ["tirona-tablet", "{{{encode v}}}", { v: "\uDE00x\uD83D\uDE00" }, "%EF%BF%BDx%F0%9F%98%80"],
    ["vantor-tablet", "{{#equals a b}}yes{{/equals}}", { a: 3, b: "3" }, "yes"],
    ["vantor-tablet", "{{#equals a b}}yes{{/equals}}", { a: 3, b: 4 }, ""],
    ["tirona-tablet", "{{equals a b}}", { a: 3, b: 3 }, ""],
    ["vantor-tablet", "{{#times n}}[{{index}}]{{/times}}", { n: 3 }, "[3][2][1]"],
    ["vantor-tablet", "{{#times n}}[{{index}}]{{/times}}", { n: 0 }, ""],
    ["vantor-tablet", "{{#times n}}{{#equals index ../n}}*{{/equals}}{{index}}{{/times}}", { n: 3 }, "*321"],
    [
      "tirona-tablet",
      "{{#objectEach o}}{{key}}={{value}}@{{index}} {{/objectEach}}",
      { o: { a: 1, b: 2 } },
      "a=1@0 b=2@1 ",
    ],
    ["tirona-tablet", "{{#objectEach o}}{{#equals key 1}}*{{/equals}}{{key}}{{/objectEach}}", { o: ["x", "y"] }, "0*1"],
  ] as const)("%s: %s", async (app, source, context, out) => {
    await start(app);
    // The encode rows use triple braces, since double ones would have Handlebars escape the
    // apostrophe in the result. The times helper counts down, so index equals ../n in the first
    // round and the star precedes the 3. The equals helper compares loosely: the array key "1"
    // matches the number 1.
    expect(render(source, context)).toBe(out);
  });

  // The item may be a single object or a list. Without a usable address the dropdown keeps an img
  // with no src, while the slider leaves its container empty. A script address is dropped in the
  // same way as a missing one, and quotes in an accepted address are escaped so that they cannot
  // end the attribute.
  it.each([
    [
      "vantor-tablet",
      "dropdown_thumbnail",
      [{ media_content: 'http://m.test/a.png?x=1&y="2"' }],
      '<div class="thumb-container"><img height="47" src="http://m.test/a.png?x=1&amp;y=&quot;2&quot;" alt=""></div>',
    ],
    ["vantor-tablet", "dropdown_thumbnail", [], '<div class="thumb-container"><img height="47" alt=""></div>'],
    [
      "tirona-tablet",
      "dropdown_thumbnail",
      { media_content: "https://m.test/b.png" },
      '<div class="thumb-container"><img src="https://m.test/b.png" alt=""></div>',
    ],
    [
      "tirona-tablet",
      "dropdown_thumbnail",
      { media_content: "javascript:alert(1)" },
      '<div class="thumb-container"><img alt=""></div>',
    ],
    [
      "vantor-tablet",
      "slider_thumbnail",
      { media_content: "http://m.test/c.png" },
      '<div class="thumb-container"><img src="http://m.test/c.png" height="99" alt=""></div>',
    ],
    ["vantor-tablet", "slider_thumbnail", {}, '<div class="thumb-container"></div>'],
    [
      "tirona-tablet",
      "slider_thumbnail",
      [{ media_content: "http://m.test/d.png" }],
      '<div class="thumb-container"><img src="http://m.test/d.png" alt=""></div>',
    ],
    ["tirona-tablet", "slider_thumbnail", {}, '<div class="thumb-container"></div>'],
  ] as const)("%s %s", async (app, helper, item, out) => {
    await start(app);
    // The outer braces belong to the template and the inner pair to the string: the source
    // becomes, for example, {{{slider_thumbnail item}}}. Triple braces keep the helper's markup
    // from being escaped.
    expect(render(`{{{${helper} item}}}`, { item })).toBe(out);
  });

  it("create_paragraphs sanitises markup in the text", async () => {
    await start("vantor-tablet");
    // The image loses its src along with the handler, because "x" is not an absolute http address.
    expect(render("{{{create_paragraphs t}}}", { t: "<b>One</b><img src=x onerror=alert(1)>\n\rTwo" })).toBe(
      "<b>One</b><img><br><br>Two",
    );
  });
});

describe("cross links", () => {
  it("reads the stored link at each focus: the text null is no link, the empty text is one", async () => {
    await start("vantor-tablet");
    // Development mode raised the first "viewfocus" at start.
    expect([ns.crossLink?.value, ns.crossLink?.get()]).toEqual([null, false]);
    // The value keeps the stored text as it is, still percent-encoded, and get tells whether it
    // counts as a link. Testing the value for truth would lose the empty text and accept the word
    // null.
    for (const [stored, pending] of [
      ["null", false],
      ["", true],
      ["Night%20Shift", true],
    ] as const) {
      localStorage.setItem("crossLinkKey", stored);
      focus();
      expect([ns.crossLink?.value, ns.crossLink?.get()]).toEqual([stored, pending]);
    }
    localStorage.removeItem("crossLinkKey");
    focus();
    expect([ns.crossLink?.value, ns.crossLink?.get()]).toEqual([null, false]);
  });

  it("clear removes the stored link; only with true does the page forget it before the next focus", async () => {
    await start("tirona-tablet");
    localStorage.setItem("crossLinkKey", "list/Show");
    focus();
    // The store is emptied at once, but the page's own copy lives on, so get still answers true.
    ns.crossLink?.clear();
    expect([localStorage.getItem("crossLinkKey"), ns.crossLink?.get()]).toEqual([null, true]);
    // With true, get turns false immediately while value keeps the old text; only the focus below
    // reads the store again and sets it to null.
    ns.crossLink?.clear(true);
    expect([ns.crossLink?.get(), ns.crossLink?.value]).toEqual([false, "list/Show"]);
    focus();
    expect(ns.crossLink?.value).toBeNull();
  });

  // The third column is the fragment expected on the way home: the Vantor tablet saves Home's
  // fragment beside the link and hands it back, the Tirona tablet saves none and passes null.
  it.each([
    ["vantor-tablet", "view/3", "view/3"],
    ["tirona-tablet", "view/3", null],
  ] as const)(
    "%s: set on Home keeps the fragment; the target's way home uses it as %s",
    async (app, hash, fragment) => {
      await start(app, "/html/home.html");
      window.location.hash = hash;
      ns.crossLink?.set("list/Harbor%20Lights");
      expect(localStorage.getItem("crossLinkKey")).toBe("list/Harbor%20Lights");
      // The fragment is stored without its leading #, although location.hash reads back with one.
      expect(localStorage.getItem("hashKey")).toBe(app === "vantor-tablet" ? "view/3" : null);
      // Another page of the app: its own memory, the shared store.
      await start(app, "/html/photos.html");
      localStorage.setItem("crossLinkKey", "list/Harbor%20Lights");
      // Restores what Home would have left behind, since start has just cleared the store.
      if (app === "vantor-tablet") localStorage.setItem("hashKey", "view/3");
      const navigate = vi.spyOn(vt.device, "navigateToView").mockImplementation(() => undefined);
      // The link is already in the store, but this page last read it at start, when there was
      // none. Only the next focus makes it known to the page.
      expect(ns.crossLink?.tryToGoHome()).toBe(false);
      focus();
      expect(ns.crossLink?.tryToGoHome()).toBe(true);
      expect(navigate).toHaveBeenCalledWith("html/home.html", expect.any(Function), expect.any(Function), {
        fragmentID: fragment,
      });
      // Asking for the move must leave the link stored, because Home has to read it when it opens.
      expect(localStorage.getItem("crossLinkKey")).toBe("list/Harbor%20Lights");
    },
  );

  it("a failed way home drops the link, tells the views and makes the back move", async () => {
    await start("vantor-tablet", "/html/photos.html");
    document.body.innerHTML =
      '<section id="page-index" class="page"></section><section id="page-list" class="page"></section>';
    // The page stands on its list with the index below it, so there is a page to go back to.
    vt.ui.pageStack = [vt.lib.dom("#page-index"), vt.lib.dom("#page-list")];
    vt.ui.currentPage = vt.lib.dom("#page-list");
    localStorage.setItem("crossLinkKey", "Show");
    focus();
    let fail: (() => void) | undefined;
    // Keeps the error callback, the third argument, so that the test decides when the move fails.
    vi.spyOn(vt.device, "navigateToView").mockImplementation((_u, _ok, error) => {
      fail = error as () => void;
    });
    const back = vi.spyOn(vt.ui, "backPage").mockImplementation(() => undefined);
    const heard = vi.fn();
    ns.bind?.("goHomeFailed", heard);
    // True means that the move was asked for, not that it worked; the back move must wait until
    // the failure is reported.
    expect(ns.crossLink?.tryToGoHome()).toBe(true);
    expect(back).not.toHaveBeenCalled();
    // If no callback had been handed over, this call would do nothing and the counts below would
    // fail.
    fail?.();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    expect([ns.crossLink?.get(), localStorage.getItem("crossLinkKey")]).toEqual([false, null]);
  });
});

describe("the view list", () => {
  // A view is recorded under the last part of its path. Changing the address with replaceState
  // loads nothing, so the same shell sees a different page at the next focus.
  it("records each new view once, never sync.html, and keeps the last 50", async () => {
    await start("tirona-tablet", "/html/videos.html");
    focus();
    focus();
    expect(ns.getViewStack?.()).toEqual(["videos.html"]);
    history.replaceState(null, "", "/html/sync.html");
    focus();
    expect(ns.getViewStack?.()).toEqual(["videos.html"]);
    // A stored text that is not JSON reads as an empty list instead of throwing.
    localStorage.setItem("viewstack", "{not json");
    expect(ns.getViewStack?.()).toEqual([]);
    // The store is filled with v0 to v49, so photos.html would be the 51st entry: v0 is dropped
    // and v1 comes first.
    localStorage.setItem("viewstack", JSON.stringify(Array.from({ length: 50 }, (_, i) => `v${i}.html`)));
    history.replaceState(null, "", "/html/photos.html");
    focus();
    const list = ns.getViewStack?.() ?? [];
    expect([list.length, list[0], list.at(-1)]).toEqual([50, "v1.html", "photos.html"]);
  });
});

describe("content analytics", () => {
  // The second call names the session already open and changes nothing. The third has no id, so
  // its URI is made from the page and the title with everything but letters and digits removed:
  // videos.html and "Show - Part 1: Pilot" give videoshtmlShowPart1Pilot. That differs from
  // 4100001, so the first session ends and another starts.
  it("Tirona phone: a given id is the URI; the same name later without it opens another session", async () => {
    await start("tirona-phone", "/videos.html");
    const startSession = vi.spyOn(vt.metrics, "startContentSession");
    const endSession = vi.spyOn(vt.metrics, "endContentSession");
    ns.analytics?.track("Show - Part 1: Pilot", "4100001");
    ns.analytics?.track("Show - Part 1: Pilot", "4100001");
    ns.analytics?.track("Show - Part 1: Pilot");
    expect(startSession.mock.calls).toEqual([
      ["4100001", "Show - Part 1: Pilot"],
      ["videoshtmlShowPart1Pilot", "Show - Part 1: Pilot"],
    ]);
    expect(endSession.mock.calls).toEqual([["4100001"]]);
  });

  it("a blur with the teardown suppressed keeps the session; the next blur ends it", async () => {
    await start("tirona-tablet", "/html/photos.html");
    // On the tablet the second argument has no effect: the key comes from page and title.
    ns.analytics?.track("Album", "ignored on the tablet");
    expect(Object.keys(vt.metrics._contentSession)).toEqual(["photoshtmlAlbum"]);
    ns.suppressTeardown = true;
    blur();
    expect(Object.keys(vt.metrics._contentSession)).toEqual(["photoshtmlAlbum"]);
    ns.suppressTeardown = false;
    blur();
    expect(Object.keys(vt.metrics._contentSession)).toEqual([]);
    // Set after the blur has ended the session, so it counts only what stopTracking does, and with
    // no session open that must be nothing.
    const endSession = vi.spyOn(vt.metrics, "endContentSession");
    ns.analytics?.stopTracking();
    expect(endSession).not.toHaveBeenCalled();
  });
});

describe("the Vantor tablet's player hooks", () => {
  it("pause nothing before a player loads; a blur before ready pauses once the player is ready", async () => {
    await start("vantor-tablet");
    // No player exists yet, and the blur must pass without an error.
    blur();
    const pause = vi.fn();
    // Every lookup returns the same pause function, so its count covers all pauses of this player.
    const getModule = vi.fn(() => ({ pause }));
    (window as unknown as { veltrane: unknown }).veltrane = {
      api: { getExperience: vi.fn(() => ({ getModule })), modules: { APIModules: { VIDEO_PLAYER: "videoPlayer" } } },
    };
    ns.player?.onload("myExperience");
    expect(getModule).toHaveBeenCalledWith("videoPlayer");
    blur();
    // Lets waiting promise callbacks run first; without it a pause that came too early could go
    // unseen.
    await Promise.resolve();
    expect(pause).not.toHaveBeenCalled();
    ns.player?.onready();
    // The pause asked for by the earlier blur is carried out only after ready and asynchronously,
    // hence the wait.
    await until("the player's pause once it is ready", () => expect(pause).toHaveBeenCalledTimes(1));

    // An experience the player does not know replaces the old player with none: no throw, no pause.
    (window as unknown as { veltrane: unknown }).veltrane = {
      api: { getExperience: vi.fn(() => null), modules: { APIModules: { VIDEO_PLAYER: "videoPlayer" } } },
    };
    expect(() => ns.player?.onload("unknownExperience")).not.toThrow();
    ns.player?.onready();
    blur();
    await Promise.resolve();
    // The count stays at one: after the failed lookup a blur must not reach the player that was
    // loaded before.
    expect(pause).toHaveBeenCalledTimes(1);
  });
});

describe("start-up", () => {
  it("asks for every rotation with a success callback: the phones' releases warn only of the view-ready handshake", async () => {
    await start("tirona-phone");
    // vi.mocked only changes the type. The test relies on console.warn already being a mock, as no
    // spy is set here.
    const warned = vi.mocked(console.warn).mock.calls.filter(([text]) => text === NO_SUCCESS_HANDLER);
    expect(warned).toHaveLength(1);
  });
});

describe("throttle", () => {
  // The first call runs at once with 1. Calls 2 and 3 fall within the interval, and only the
  // latest arguments are kept, so 3 runs at 100 ms and 2 is lost. With nothing waiting no further
  // run follows, and a call after a quiet interval runs at once again.
  it("runs at most once per interval and always after the last call of a burst", () => {
    // Comes before the wrapper is made and called, so its timing follows the fake clock from the
    // start.
    vi.useFakeTimers();
    const run = vi.fn();
    const wrapped = throttle(run, 100);
    wrapped(1);
    wrapped(2);
    wrapped(3);
    expect(run.mock.calls).toEqual([[1]]);
    vi.advanceTimersByTime(99);
    expect(run).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(run.mock.calls).toEqual([[1], [3]]);
    vi.advanceTimersByTime(500);
    expect(run).toHaveBeenCalledTimes(2);
    wrapped(4);
    expect(run.mock.calls.at(-1)).toEqual([4]);
  });
});

// Both edges are strict: the top must lie below the scroll position and the bottom above the end
// of the visible part. With 600 visible, 549 + 50 = 599 is inside and 550 + 50 = 600 is not;
// scrolled to 300, a top of 300 fails and 301 passes.
describe("the viewport test", () => {
  it.each([
    [100, 50, 0, 600, true],
    [0, 50, 0, 600, false],
    [550, 50, 0, 600, false],
    [549, 50, 0, 600, true],
    [300, 50, 300, 600, false],
    [301, 50, 300, 600, true],
  ])("top %d height %d, scrolled %d, visible %d: %s", (top, height, scroll, visible, inside) =>
    expect(insideView(top, height, scroll, visible)).toBe(inside),
  );
});

// The test looks for a corner of one box within the other, edges included. The bounds reach to 300
// across and 500 down, so an image starting at exactly that point touches and one starting at 501
// down does not. An image around the bounds counts because their corners lie in it. The cross
// shape overlaps them but has no corner inside either box, so it gives false.
describe("the lazy loader's touch test", () => {
  const bounds: Box = { left: 0, top: 100, width: 300, height: 400 };
  it.each([
    ["inside", { left: 10, top: 110, width: 50, height: 50 }, true],
    ["a corner inside", { left: 280, top: 480, width: 50, height: 50 }, true],
    ["edges meeting", { left: 300, top: 500, width: 50, height: 50 }, true],
    ["below", { left: 10, top: 501, width: 50, height: 50 }, false],
    ["holding the bounds", { left: -10, top: 0, width: 400, height: 600 }, true],
    ["a cross shape", { left: -50, top: 200, width: 400, height: 50 }, false],
    ["an empty box at the corner", { left: 0, top: 0, width: 0, height: 0 }, false],
  ] as const)("%s: %s", (_name, image, touching) => expect(touches(bounds, image)).toBe(touching));

  // A box without size is treated as a point: 0,0 lies within these bounds, whereas the bounds
  // above start at 100 down and miss it.
  it("an empty box at the window's corner touches bounds that hold that corner", () => {
    expect(touches({ left: 0, top: 0, width: 320, height: 480 }, { left: 0, top: 0, width: 0, height: 0 })).toBe(true);
  });
});
