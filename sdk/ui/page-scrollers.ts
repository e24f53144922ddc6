// The page scrollers of `vt.ui`: creating them on a page's scroller elements (a page's direct
// children of class `scroller`, and the page itself when it has that class), refreshing them,
// scrolling a page to the top, and dropping them when the page stack frees a page. The object
// lives in the element's `vt-scroller` data: absent before, the scroller while it lives, null once
// dropped. Releases with the SDK's own scroller use the page-wide `Scrollbox`; the oldest uses the
// touch scroller through its adapter, only on pages that load it.

import { release } from "../release";
import type { Dom } from "../types";
import type { Scrollbox as Box } from "./scrollbox";
import { createTouchScroller, type TouchScroller, touchScrollerLoaded } from "./touch-scroller";

type Scroller = Box | TouchScroller;

declare module "../types" {
  interface VtUi {
    enableScrollers(page?: JQuery<HTMLElement>): void;
    refreshScrollers(options?: { allPages?: boolean }): void;
    scrollToTop(elements: JQuery<HTMLElement>): void;
    getScrollerForPage?(index?: number): unknown;
  }
}

const DATA = "vt-scroller";
const CREATE_DELAY_MS = 100;
const NO_LONGER_NEEDED = "vt.ui.refreshScrollers is no longer necessary.  This call can be removed from your code.";

/** A page's direct children of class `scroller`, by plain DOM calls: the page stack's start needs no selector engine. */
const scrollerChildren = (page: HTMLElement): HTMLElement[] =>
  Array.prototype.filter.call(page.children, (child: Element) => child.classList.contains("scroller"));

/** A page's scroller elements: its direct children of class `scroller`, then the page itself when it has the class. */
function scrollerElements(page: HTMLElement): HTMLElement[] {
  const list = scrollerChildren(page);
  if (page.classList.contains("scroller")) list.push(page);
  return list;
}

/** Drop the scrollers of a page's direct scroller children (the page's own is left: it goes with the page). */
export function destroyScrollers(dom: Dom, page: JQuery<HTMLElement>): void {
  page.children(".scroller").each((_, el) => {
    const scroller = dom(el).data(DATA) as Scroller | null | undefined;
    if (!scroller) return;
    if (!release.scrollers) (scroller as TouchScroller).destroy();
    dom(el).data(DATA, null);
  });
}

export function initScrollers(dom: Dom): void {
  const ui = vt.ui;
  const dataOf = (el: HTMLElement) => dom(el).data(DATA) as Scroller | null | undefined;

  const createOn = (el: HTMLElement) => {
    if (release.scrollers) {
      const Scrollbox = window.Scrollbox;
      if (Scrollbox && dataOf(el) === undefined) dom(el).data(DATA, new Scrollbox(el));
    } else {
      // The test runs when the timer fires, so requests close together make one scroller.
      setTimeout(() => {
        if (touchScrollerLoaded() && dataOf(el) === undefined) dom(el).data(DATA, createTouchScroller(el));
      }, CREATE_DELAY_MS);
    }
  };

  ui.enableScrollers = (page) => {
    const pages = page
      ? page.toArray()
      : Array.from(document.getElementsByClassName("page") as HTMLCollectionOf<HTMLElement>);
    for (const p of pages) for (const el of scrollerElements(p)) createOn(el);
  };

  const refreshPage = (page: JQuery<HTMLElement>) => {
    for (const el of page.length ? scrollerElements(page[0]) : []) {
      const scroller = dataOf(el) as TouchScroller | null | undefined;
      if (scroller) scroller.refresh();
    }
  };

  ui.refreshScrollers = (options) => {
    if (release.scrollers) {
      console.log(NO_LONGER_NEEDED);
      return;
    }
    if (options?.allPages) for (const page of ui.pageStack) refreshPage(page);
    else if (ui.currentPage) refreshPage(ui.currentPage);
  };

  ui.scrollToTop = (elements) => {
    const scroller = elements[0] ? dataOf(elements[0]) : undefined;
    if (!scroller) return;
    if (release.scrollers) (scroller as Box).scrollToY(0, "0ms");
    else (scroller as TouchScroller).scrollTo(0, 0, 0);
  };

  if (release.scrollers) {
    ui.getScrollerForPage = (index) => {
      const page = (index !== undefined && ui.pageStack[index]) || ui.currentPage;
      const first = page?.find(".scroller")[0];
      return first ? (dataOf(first) ?? undefined) : undefined;
    };
  }
}
