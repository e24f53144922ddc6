// The page stack: its bookkeeping, the events of each move in order, moves ended by the leaving
// page's own transition-end notification or, when none comes, a little after the slide's
// duration, held requests, freeing injected pages, and the back key and menu selection. The bridge is faked at `vt.device`, as a view could replace it.

import { afterEach, describe, expect, it, vi } from "vitest";
import { NO_SUCCESS_HANDLER } from "../../sdk/device/transport";
import type { ReleaseName } from "../../sdk/releases";
import type { Vt } from "../../sdk/types";
import { until } from "../until";
import { expectConsole } from "./console";
import { loadSdk } from "./sdk";

expectConsole({
  warn: [
    NO_SUCCESS_HANDLER,
    "ERROR: Calling transition back when there is only one page in the page stack",
    "The back page we are trying to inject and transition to does not have a class of 'page'.",
  ],
  error: ["forwardPage must be given a valid selector, an HTML element or a wrapped set."],
  log: ["vt.ui.refreshScrollers is no longer necessary."],
});

/**
 * Pages one and two have a back button and three has none, so a check on the back buttons expects
 * 2. The active list item lets a test see that the highlight is cleared when page one is left. The
 * .flow element looked up later is not written here; it appears inside the scroller once the SDK
 * has loaded.
 */
const MARKUP = `
  <section id="one" class="page"><header class="header"><div class="back-button"></div></header>
    <div class="scroller"><ul><li class="vt-active">a</li></ul></div></section>
  <section id="two" class="page"><header class="header"><div class="back-button"></div></header></section>
  <section id="three" class="page"></section>`;

let vt: Vt;
let seen: string[];

/**
 * The markup has to stand before the SDK loads, because init picks the first page from it. The
 * bridge functions are replaced after init, and the listeners are attached then too, so seen holds
 * what the test's own moves raise, in the order raised. An event that brings a page is noted with
 * its id, as in "pagehide one", and one without a page by its name alone.
 */
async function start(release: ReleaseName = "1.12", markup = MARKUP): Promise<Vt> {
  localStorage.clear();
  document.body.innerHTML = markup;
  vt = await loadSdk(release);
  await until("the SDK's init", () => expect(vt.context.initialized).toBe(true));
  vt.device.goBack = vi.fn();
  vt.device.navigateToMoreMenu = vi.fn();
  seen = [];
  for (const name of ["pagehide", "pageshow", "viewblur"]) {
    vt.lib.dom(vt).on(name, (_e, page?: HTMLElement) => seen.push(page ? `${name} ${page.id}` : name));
  }
  return vt;
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
const transform = (id: string) => el(id).style.getPropertyValue("-webkit-transform");
/**
 * The ids run from the bottom of the stack to the top. An entry is a wrapped set, and its element
 * is at index 0.
 */
const ids = () => vt.ui.pageStack.map((p) => p[0].id);
/** What the web view reports when the slide of the leaving page ends. */
const transitionEnd = (target: Element) => target.dispatchEvent(new Event("webkitTransitionEnd", { bubbles: true }));

// Several tests switch to fake timers and leave them on, so the real ones are put back here before
// the next test starts.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("start", () => {
  it("shows the first page at init and puts it alone on the stack, without an event", async () => {
    await start();
    expect(ids()).toEqual(["one"]);
    expect(vt.ui.currentPage?.[0]).toBe(el("one"));
    expect(transform("one")).toBe("translate3d( 0px, 0px, 0px )");
    expect(vt.ui.inTransition).toBe(false);
    // A second init must not push the first page again.
    vt.ui.init();
    expect(ids()).toEqual(["one"]);
    expect(seen).toEqual([]);
  });

  it("waits for a page when the markup has none, and starts when the view calls init", async () => {
    await start("1.12", "<div></div>");
    expect(vt.ui.pageStack).toEqual([]);
    document.body.insertAdjacentHTML("beforeend", '<section id="late" class="page"></section>');
    // The page was added after the SDK's own init had found none, so this call is what puts it on
    // the stack.
    vt.ui.init();
    expect(ids()).toEqual(["late"]);
  });
});

describe("forward and back", () => {
  it("ends a forward move only on the leaving page's own transition end, then hides and shows in order", async () => {
    await start();
    vt.ui.forwardPage("#two");
    expect(vt.ui.inTransition).toBe(true);
    expect(el("two").style.getPropertyValue("-webkit-transition")).toBe("-webkit-transform 300ms ease-out");
    expect(transform("one")).toBe("translate3d( -100%, 0px, 0px )");
    expect(transform("two")).toBe("translate3d( 0px, 0px, 0px )");
    // The target joins the stack when the move ends, not when it starts. Until then the page being
    // left is still the top entry, although both pages already have their final positions.
    expect(ids()).toEqual(["one"]);
    transitionEnd(el("two")); // the target's own report does not end the move
    expect(vt.ui.inTransition).toBe(true);
    // Nor does a scroller's, bubbling up from inside the page left (its start-at-top animation).
    transitionEnd(el("one").querySelector(".scroller .flow") as Element);
    expect(vt.ui.inTransition).toBe(true);
    expect(seen).toEqual([]);
    transitionEnd(el("one"));
    expect(vt.ui.inTransition).toBe(false);
    expect(seen).toEqual(["pagehide one", "pageshow two"]);
    expect(ids()).toEqual(["one", "two"]);
    expect(vt.ui.currentPage?.[0]).toBe(el("two"));
    // The highlight set in the markup is gone from the page that was left.
    expect(el("one").querySelector(".vt-active")).toBeNull();
  });

  it("goes back to the page below, scrolling the markup page left to the top, and the stack pops", async () => {
    await start();
    // 0.000001 is the smallest power of ten that JavaScript writes without an exponent, so the
    // style must read 0.000001ms.
    vt.ui.forwardPage(el("two"), { transitionTime: 0.000001 });
    expect(el("two").style.getPropertyValue("-webkit-transition")).toBe("-webkit-transform 0.000001ms ease-out");
    transitionEnd(el("one"));
    // The spy is set after the forward move has ended, so the single call counted below belongs to
    // the way back.
    const scrollToTop = vi.spyOn(vt.ui, "scrollToTop");
    seen = [];
    vt.ui.backPage();
    // The back button of the page being left is marked active for the length of the slide, and the
    // mark is gone once the move has ended.
    expect(el("two").querySelector(".back-button")?.classList.contains("active")).toBe(true);
    expect(transform("two")).toBe("translate3d( 100%, 0px, 0px )");
    expect(transform("one")).toBe("translate3d( 0px, 0px, 0px )");
    transitionEnd(el("two"));
    expect(seen).toEqual(["pagehide two", "pageshow one"]);
    expect(ids()).toEqual(["one"]);
    expect(el("two").querySelector(".back-button")?.classList.contains("active")).toBe(false);
    expect(scrollToTop).toHaveBeenCalledTimes(1);
    // A page that came with the markup stays in the document after it is popped, so a later move
    // can reach it again by its selector.
    expect(document.getElementById("two")).not.toBeNull();
  });

  it("appends a page that is not in the document and frees it on the way back, with no pagehide", async () => {
    await start("oldest");
    const page = vt.lib.dom(
      '<section id="detail" class="page"><div class="scroller"></div><img src="x.png"><video></video></section><script>1</script>',
    );
    vt.ui.forwardPage(page);
    expect(el("detail").parentElement).toBe(document.body);
    transitionEnd(el("one"));
    expect(vt.ui.currentPage).toBe(page);
    // The markup has a script after the section, yet the stack entry must hold one element, the
    // page itself.
    expect(vt.ui.pageStack[1].length).toBe(1);
    // The image, the video and the scroller are looked up before the way back, because afterwards
    // the page is out of the document and el could not find it.
    const img = el("detail").querySelector("img") as HTMLImageElement;
    const video = el("detail").querySelector("video") as HTMLVideoElement;
    const pause = vi.spyOn(video, "pause").mockImplementation(() => undefined);
    const scroller = el("detail").querySelector(".scroller") as HTMLElement;
    const destroy = vi.fn();
    // Freeing a page has to find its scroller object under this data key and destroy it once.
    vt.lib.dom(scroller).data("vt-scroller", { destroy });
    seen = [];
    vt.ui.backPage();
    transitionEnd(el("detail"));
    expect(seen).toEqual(["pageshow one"]);
    expect(document.getElementById("detail")).toBeNull();
    expect(pause).toHaveBeenCalled();
    expect(video.isConnected).toBe(false);
    // The image is not just dropped with its page: its src is changed from x.png to an inline GIF.
    expect(img.getAttribute("src")).toMatch(/^data:image\/gif;base64,/);
    expect(destroy).toHaveBeenCalledTimes(1);
  });

  it("pushes one page for two forward requests in one slide", async () => {
    await start();
    vt.ui.forwardPage("#two");
    // A forward request made during a slide is dropped, not queued. Were it queued, three would
    // follow two onto the stack.
    vt.ui.forwardPage("#three");
    transitionEnd(el("one"));
    expect(ids()).toEqual(["one", "two"]);
    expect(vt.ui.inTransition).toBe(false);
  });

  it("holds a back request made during a forward slide, and drops others until it is issued", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await start();
    // This handler runs as the first slide ends, while the back request is still held. Its forward
    // request is therefore dropped, and so is the second backPage call below. After 100 ms the
    // held request alone is issued, which leaves page one on the stack, and page three never
    // shows.
    vt.lib.dom(vt).on("pageshow", (_e, page: HTMLElement) => {
      if (page.id === "two") vt.ui.forwardPage("#three");
    });
    vt.ui.forwardPage("#two");
    vt.ui.backPage();
    transitionEnd(el("one"));
    vt.ui.backPage();
    expect(vt.ui.inTransition).toBe(false);
    vi.advanceTimersByTime(100);
    expect(vt.ui.inTransition).toBe(true);
    transitionEnd(el("two"));
    expect(ids()).toEqual(["one"]);
    expect(seen).toEqual(["pagehide one", "pageshow two", "pagehide two", "pageshow one"]);
  });

  it("re-issues a held back request through the view's replacement of backPage", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await start();
    const original = vt.ui.backPage;
    // The held request must look up vt.ui.backPage when it is issued, so that a view's replacement
    // sees it, and must pass on the options it was first given. The forward slide is over by then,
    // so inTransition being true shows that the replacement reached the original function.
    const wrapper = vi.fn((options) => original(options));
    vt.ui.backPage = wrapper;
    vt.ui.forwardPage("#two");
    vt.ui.backPage({ noDuckPunch: true });
    transitionEnd(el("one"));
    vi.advanceTimersByTime(100);
    expect(wrapper).toHaveBeenLastCalledWith({ noDuckPunch: true });
    expect(vt.ui.inTransition).toBe(true);
  });

  // The columns are the release, the options for the move and the duration in ms that follows from
  // them. Without transitionTime the duration is 300, and the text "0" counts as a duration of
  // zero.
  it.each([
    ["oldest", {}, 300],
    ["1.12", {}, 300],
    ["1.12", { transitionTime: 1000 }, 1000],
    ["1.12", { transitionTime: "0" }, 0],
  ] as const)("%s %j: a move the page never reports ends once, a little after %d ms", async (release, options, ms) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await start(release);
    vt.ui.forwardPage("#two", options);
    vi.advanceTimersByTime(ms);
    // When the bare duration has passed the move is still open, which leaves the page's own report
    // time to arrive. Within another 1000 ms it must have ended without one.
    expect(vt.ui.inTransition).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(vt.ui.inTransition).toBe(false);
    expect(seen).toEqual(["pagehide one", "pageshow two"]);
    transitionEnd(el("one")); // a report that comes after all ends nothing more
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(["pagehide one", "pageshow two"]);
    vt.ui.backPage(options);
    expect(vt.ui.inTransition).toBe(true);
    vi.advanceTimersByTime(ms + 1000);
    expect(ids()).toEqual(["one"]);
    expect(seen).toEqual(["pagehide one", "pageshow two", "pagehide two", "pageshow one"]);
  });

  it("waits for a slide that started late while the browser moves it on, and ends one it no longer moves", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await start("1.12");
    // The browser's view of the leaving page's slide: 300 ms long, `at` ms run so far.
    let at = 0;
    // The timing reads the variable at whenever it is asked, so the test moves the slide along by
    // assigning to it. The slide is at its end when localTime reaches 300.
    const slide = {
      transitionProperty: "transform",
      playState: "running",
      effect: { getComputedTiming: () => ({ localTime: at, endTime: 300 }) },
    };
    el("one").getAnimations = () => [slide as unknown as Animation];
    vt.ui.forwardPage("#two");
    vi.advanceTimersByTime(500); // the slide has not moved yet: its first frame is late
    expect(vt.ui.inTransition).toBe(true);
    // The slide has moved from 0 to 100 of 300 ms, so the move has to stay open although 1000 ms
    // have gone by since it began, far more than the slide's length. The page's own report then
    // ends it.
    at = 100;
    vi.advanceTimersByTime(500);
    expect(vt.ui.inTransition).toBe(true);
    expect(seen).toEqual([]);
    transitionEnd(el("one"));
    expect(seen).toEqual(["pagehide one", "pageshow two"]);

    // Back: the slide stays where it stood between two looks (no frames come): the move ends.
    el("two").getAnimations = el("one").getAnimations;
    // The variable at keeps its value of 100 from here on. After 500 ms the move is still open,
    // and by 900 ms the slide has been found standing still and the move has been ended.
    vt.ui.backPage();
    vi.advanceTimersByTime(500);
    expect(vt.ui.inTransition).toBe(true);
    vi.advanceTimersByTime(400);
    expect(vt.ui.inTransition).toBe(false);
    expect(seen).toEqual(["pagehide one", "pageshow two", "pagehide two", "pageshow one"]);
  });

  // The columns are the release, the duration as that release writes it into the style, and
  // whether its forward move puts the class show on the back buttons.
  it.each([
    ["oldest", ".3s", false],
    ["1.10.2", ".3s", true],
    ["1.11", "300ms", true],
  ] as const)("%s: slides over %s; class show on back buttons: %s", async (release, duration, show) => {
    await start(release);
    // The refresh after the forward move and the back move's end fall after the test: they never run.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    vt.ui.forwardPage("#two");
    expect(el("one").style.getPropertyValue("-webkit-transition")).toBe(`-webkit-transform ${duration} ease-out`);
    expect(document.querySelectorAll(".back-button.show").length).toBe(show ? 2 : 0);
    transitionEnd(el("one"));
    vt.ui.backPage();
    // The class is taken off as soon as the way back starts, before its slide has ended.
    expect(document.querySelectorAll(".back-button.show").length).toBe(0);
  });

  it("refuses a target of another kind from 1.10.2 on, and ignores a selector that matches nothing", async () => {
    await start("1.10.2");
    // A number is neither a selector, an element nor a wrapped set, so it is refused with a
    // console error. The selector on the next line is of a valid kind and merely matches nothing.
    // Neither may start a move.
    vt.ui.forwardPage(42 as unknown as string);
    vt.ui.forwardPage("#nowhere");
    expect(vt.ui.inTransition).toBe(false);
    expect(console.error).toHaveBeenCalledWith(
      "forwardPage must be given a valid selector, an HTML element or a wrapped set.",
    );
  });
});

describe("back with one page", () => {
  it("warns outside the more menu, and asks for the more menu under it", async () => {
    await start();
    vt.ui.backPage();
    expect(console.warn).toHaveBeenCalledWith(
      "ERROR: Calling transition back when there is only one page in the page stack",
    );
    expect(vt.device.navigateToMoreMenu).not.toHaveBeenCalled();
    // This flag decides what going back from the last page does: without it a warning, with it a
    // request to the container for the more menu. No slide starts and no event is raised in either
    // case.
    vt.context.moreNavigationView = true;
    vt.ui.backPage();
    expect(vt.device.navigateToMoreMenu).toHaveBeenCalledWith();
    expect(vt.ui.inTransition).toBe(false);
    expect(seen).toEqual([]);
  });

  it("slides back to a toPage inserted below, and ignores a toPage without class page", async () => {
    await start();
    document.body.insertAdjacentHTML("beforeend", '<div id="plain"></div>');
    // The element exists but lacks the class page, so it is not put on the stack and no move
    // starts.
    vt.ui.backPage({ toPage: "#plain" });
    expect(ids()).toEqual(["one"]);
    vt.ui.backPage({ toPage: "#three" });
    // The toPage goes below the current page at once, not when the slide ends, which turns a stack
    // of one into an ordinary way back. The end of the slide then pops one and leaves three.
    expect(ids()).toEqual(["three", "one"]);
    transitionEnd(el("one"));
    expect(ids()).toEqual(["three"]);
    expect(seen).toEqual(["pagehide one", "pageshow three"]);
  });
});

describe("container events", () => {
  it("goes back on the back key with pages stacked, does nothing mid-move, and leaves the view at the first page", async () => {
    await start();
    vt.ui.forwardPage("#two");
    // A key press during a slide is ignored, not held as a backPage call would be. If it were
    // held, the next press would be dropped and the stack would still be one and two at the later
    // check.
    vt.lib.dom(vt).trigger("backbuttonpressed");
    transitionEnd(el("one"));
    expect(ids()).toEqual(["one", "two"]);
    vt.lib.dom(vt).trigger("backbuttonpressed");
    transitionEnd(el("two"));
    expect(ids()).toEqual(["one"]);
    expect(vt.device.goBack).not.toHaveBeenCalled();
    // With a single page left, the key hands over to the container through goBack, without
    // arguments.
    vt.lib.dom(vt).trigger("backbuttonpressed");
    expect(vt.device.goBack).toHaveBeenCalledExactlyOnceWith();
  });

  // The second column says whether the release raises viewblur. A release that does leaves the
  // frame alone, and 1.10.2, which does not, removes it instead.
  it.each([
    ["oldest", true],
    ["1.10.2", false],
    ["1.12", true],
  ] as const)("%s: menu selection raises viewblur (%s), or removes every frame", async (release, blur) => {
    await start(release, `${MARKUP}<iframe id="f"></iframe>`);
    vt.lib.dom(vt).trigger("menuitemselected");
    expect(seen).toEqual(blur ? ["viewblur"] : []);
    expect(document.getElementById("f") === null).toBe(!blur);
  });

  it("1.10.2 removes every frame before going back on the back key", async () => {
    await start("1.10.2");
    // The fake timers go in after start and keep the slide from being ended by time, so the move
    // is still open when it is checked at the end.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    vt.ui.forwardPage("#two");
    transitionEnd(el("one"));
    // The frame is added after the forward move, so its removal can be put down to the back key.
    document.body.insertAdjacentHTML("beforeend", "<iframe></iframe>");
    vt.lib.dom(vt).trigger("backbuttonpressed");
    expect(document.querySelector("iframe")).toBeNull();
    expect(vt.ui.inTransition).toBe(true);
  });
});
