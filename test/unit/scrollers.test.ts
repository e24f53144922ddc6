// Page scrollers and furniture of `vt.ui`: which elements get a scroller and of which kind per
// release, refresh and scroll-to-top, the spinner and header markup, the view size, the repaint.
// The oldest release's touch scroller is faked at its page global `iScroll`.

import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NO_SUCCESS_HANDLER } from "../../sdk/device/transport";
import type { ReleaseName } from "../../sdk/releases";
import type { Vt } from "../../sdk/types";
import { until } from "../until";
import { expectConsole } from "./console";
import { loadSdk } from "./sdk";

expectConsole({ warn: [NO_SUCCESS_HANDLER], log: ["vt.ui.refreshScrollers is no longer necessary."] });

/**
 * Covers the three cases: #s1 and #s2 are direct children of a page, #two is page and scroller in
 * one, and #deep lies inside another scroller and so gets none.
 */
const MARKUP = `
  <section id="one" class="page"><div id="s1" class="scroller"><div id="deep" class="scroller"></div></div></section>
  <section id="two" class="page scroller"><p>text</p></section>
  <section id="three" class="page"><div id="s2" class="scroller"></div></section>`;

type Page = Record<string, unknown>;
/**
 * Entries stand in order of creation. `calls` is the instance's own array, not a copy, so calls
 * made later on a scroller appear here.
 */
const made: { kind: string; element: HTMLElement; options?: unknown; calls: unknown[][] }[] = [];

function fakeScroller(kind: string) {
  return class {
    calls: unknown[][] = [];
    constructor(element: HTMLElement, options?: unknown) {
      made.push({ kind, element, options, calls: this.calls });
    }
    scrollToY(...args: unknown[]) {
      this.calls.push(["scrollToY", ...args]);
    }
    scrollTo(...args: unknown[]) {
      this.calls.push(["scrollTo", ...args]);
    }
    refresh() {
      this.calls.push(["refresh"]);
    }
    destroy() {}
  };
}

let vt: Vt;
async function start(release: ReleaseName, markup = MARKUP): Promise<Vt> {
  localStorage.clear();
  // The markup has to be in place before the SDK loads, because scrollers are attached during
  // start-up. Waiting for `initialized` keeps a test from looking too early.
  document.body.innerHTML = markup;
  vt = await loadSdk(release);
  await until("the SDK's init", () => expect(vt.context.initialized).toBe(true));
  return vt;
}
const data = (id: string) => vt.lib.dom(`#${id}`).data("vt-scroller");

beforeEach(() => {
  made.length = 0;
  // Put back before each test because the oldest release looks for it on the window and one test
  // deletes it.
  (window as unknown as Page).iScroll = fakeScroller("touch");
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (window as unknown as Page).iScroll;
});

describe("scrollers", () => {
  it("gives every page's direct scroller children, then a scroller page itself, a Scrollbox at start", async () => {
    await start("1.10.2");
    const boxes = ["s1", "two", "s2"].map(data);
    for (const box of boxes) expect(box).toBeInstanceOf(window.Scrollbox);
    expect(data("deep")).toBeUndefined();
    vt.ui.enableScrollers(vt.lib.dom("#two"));
    expect(["s1", "two", "s2"].map(data)).toEqual(boxes);
  });

  it("oldest: one touch scroller with hidden bars per element for requests within 100 ms, none without the library", async () => {
    // Only `setTimeout` is faked, and before the start, so that the delay begun during start-up is
    // also under the test's control.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await start("oldest");
    // Start-up has already asked for #one. This second request falls within the same 100 ms, and
    // #s1 must still appear only once below.
    vt.ui.enableScrollers(vt.lib.dom("#one"));
    vi.advanceTimersByTime(100);
    expect(made.map((m) => [m.kind, m.element.id])).toEqual([
      ["touch", "s1"],
      ["touch", "two"],
      ["touch", "s2"],
    ]);
    expect(made[0].options).toEqual({ hScrollbar: false, vScrollbar: false });
    delete (window as unknown as Page).iScroll;
    // The stored scroller is removed as well; otherwise the last check would find the one made
    // earlier and say nothing about the absent library.
    vt.lib.dom("#s1").removeData("vt-scroller");
    vt.ui.enableScrollers(vt.lib.dom("#one"));
    vi.advanceTimersByTime(100);
    expect(data("s1")).toBeUndefined();
  });

  it("oldest: scrollToTop moves the first element's touch scroller to the top at once", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await start("oldest");
    vi.advanceTimersByTime(100);
    // The selector matches #s1 and the nested #deep, and only the first is scrolled. The next call
    // targets #deep alone, which has no scroller, and must pass without effect.
    vt.ui.scrollToTop(vt.lib.dom("#one .scroller"));
    vt.ui.scrollToTop(vt.lib.dom("#deep"));
    expect(made[0].calls).toEqual([["scrollTo", 0, 0, 0]]);
  });

  it("1.11: scrollToTop moves the first element's Scrollbox to the top at once", async () => {
    await start("1.11");
    const scrollToY = vi.spyOn(data("s1") as { scrollToY(): void }, "scrollToY");
    vt.ui.scrollToTop(vt.lib.dom("#one .scroller"));
    vt.ui.scrollToTop(vt.lib.dom("#deep"));
    // The timing is the text "0ms", because a Scrollbox takes the number 0 as no timing and would
    // animate.
    expect(scrollToY.mock.calls).toEqual([[0, "0ms"]]);
  });

  it("oldest: refreshes the current page's scrollers, or every stacked page's", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await start("oldest");
    vi.advanceTimersByTime(100);
    vt.ui.refreshScrollers();
    expect(made.map((m) => m.calls.length)).toEqual([1, 0, 0]);
    // A page is put on the stack by hand. With `allPages`, #s1 is refreshed a second time and #two
    // for the first, while #s2 stays at 0 because its page was never stacked.
    vt.ui.pageStack.push(vt.lib.dom("#two"));
    vt.ui.refreshScrollers({ allPages: true });
    expect(made.map((m) => m.calls.length)).toEqual([2, 1, 0]);
  });

  it("1.10.2: a refresh only says it is no longer needed, also on a window resize", async () => {
    await start("1.10.2");
    window.dispatchEvent(new Event("resize"));
    // The message is compared whole, including the two spaces after its first sentence.
    expect(console.log).toHaveBeenCalledWith(
      "vt.ui.refreshScrollers is no longer necessary.  This call can be removed from your code.",
    );
  });

  it("finds the scroller of a stacked page at any depth, or of the current page", async () => {
    await start("1.12");
    // Leaves #one with a single element of class "scroller", so a search at any depth can only end
    // at #s1.
    vt.lib.dom("#deep").remove();
    vt.ui.pageStack.push(vt.lib.dom("#three"));
    expect(vt.ui.getScrollerForPage?.()).toBe(data("s1"));
    expect(vt.ui.getScrollerForPage?.(1)).toBe(data("s2"));
    // An index beyond the stack falls back to the current page, as a call without an index does.
    // That page is still #one, although #three was pushed on top.
    expect(vt.ui.getScrollerForPage?.(7)).toBe(data("s1"));
  });
});

describe("furniture", () => {
  it.each(["ios", "android"] as const)(
    "the spinner on %s: twelve bars in a div of classes spinner and the os",
    async (os) => {
      await start("1.12");
      // Set after start-up and before `spinner` is called, so the class shows that the os is read
      // at call time.
      vt.context.os = os;
      const box = vt.lib.dom(vt.ui.spinner());
      expect(box.attr("class")).toBe(`spinner ${os}`);
      expect(
        box
          .children()
          .toArray()
          .map((bar) => bar.className),
      ).toEqual(Array.from({ length: 12 }, (_, i) => `bar${i + 1}`));
      expect(box.text()).toBe("");
    },
  );

  // `title` is text and gets escaped, while `titleHTML` goes in as markup and wins when both are
  // given. Without options the heading stays, empty, and no button is added.
  it.each([
    [undefined, '<header class="header"><h1 class="header-a ellipsis"></h1></header>'],
    [
      { backButton: true, refreshButton: true, title: "Shows & <b>more</b>" },
      '<header class="header"><div class="back-button"></div><h1 class="header-a ellipsis">Shows &amp; &lt;b&gt;more&lt;/b&gt;</h1><div class="refresh-button"></div></header>',
    ],
    [
      { title: "ignored", titleHTML: "<b>Shows</b>" },
      '<header class="header"><h1 class="header-a ellipsis"><b>Shows</b></h1></header>',
    ],
  ])("headerHTML(%o)", async (options, markup) => {
    await start("1.12");
    expect(vt.ui.headerHTML(options)).toBe(markup);
  });

  it("measures the developer device frame when there is one", async () => {
    await start("1.12");
    document.body.insertAdjacentHTML(
      "beforeend",
      '<div id="VTDeviceWrapper" style="width: 320px; height: 568px"></div>',
    );
    // The frame's inline size is reported here instead of the window's.
    expect([vt.ui.width(), vt.ui.height()]).toEqual([320, 568]);
  });

  it("repaints the body on a timer after every pageshow", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await start("1.12");
    const displays: string[] = [];
    const style = document.body.style;
    // The setter is replaced, so values are recorded in order and the body's display does not
    // really change.
    const set = vi.spyOn(style, "display", "set").mockImplementation((value: string) => displays.push(value));
    vt.lib.dom(vt).trigger("pageshow");
    // Nothing may happen within the event itself. Advancing the clock by 0 ms is enough to run the
    // timer, which hides the body and shows it again.
    expect(displays).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(displays).toEqual(["none", "block"]);
    set.mockRestore();
  });
});
