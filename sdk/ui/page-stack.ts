// The page stack of `vt.ui`: the pages the user has moved through inside one view, the slides
// between them (3D translations ended by the leaving page's own "webkitTransitionEnd", or a little
// after their duration when the browser never reports one and runs no slide of that page any
// more), the "pagehide"/"pageshow" events, freeing the pages it added itself, and the container's
// back key and menu selection. Calls the scroller operations and its own moves through `vt.ui`,
// the bridge through `vt.device`, and reads `vt.context.moreNavigationView`.

import { release } from "../release";
import type { Dom } from "../types";
import { destroyScrollers } from "./page-scrollers";

type Page = JQuery<HTMLElement>;
type PageTarget = string | HTMLElement | Page;

export interface ForwardOptions {
  transitionType?: number;
  transitionTime?: number | string;
  [key: string]: unknown;
}

export interface BackOptions extends ForwardOptions {
  toPage?: PageTarget;
}

declare module "../types" {
  interface VtUi {
    transitions: { SLIDE_LEFT: 0; SLIDE_RIGHT: 1 };
    pageStack: JQuery<HTMLElement>[];
    currentPage: JQuery<HTMLElement> | undefined;
    inTransition: boolean;
    init(): void;
    setCurrentPage(element: HTMLElement): void;
    forwardPage(toPage: string | HTMLElement | JQuery<HTMLElement>, options?: ForwardOptions): void;
    backPage(options?: BackOptions): void;
  }
}

type Direction = "forwardPage" | "backPage";
/** A held move: forward when it names a page, else back. */
interface Pending {
  page?: PageTarget;
  options?: ForwardOptions;
}

/** The slide directions, as `transitions` of `ui` names them. */
const SLIDE_LEFT = 0;
const SLIDE_RIGHT = 1;
const SHOWN = "translate3d( 0px, 0px, 0px )";
const RIGHT = "translate3d( 100%, 0px, 0px )";
const LEFT = "translate3d( -100%, 0px, 0px )";
const BLANK_GIF = "data:image/gif;base64,R0lGODlhAQABAIABAP///wAAACwAAAAAAQABAAACAkQBADs=";
const INJECTED = "vt-internal-injected";
const PENDING_CHECK_MS = 100;
const REFRESH_AFTER_FORWARD_MS = 100;
const TRANSITION_END = "webkitTransitionEnd";
/** How long after a slide's duration (or what a running slide has left) the fallback looks again. */
const END_GRACE_MS = 200;

const setTransform = (el: HTMLElement, value: string) => el.style.setProperty("-webkit-transform", value);

/**
 * The page's own slide while the browser still runs it (its transition of the transform, unless
 * finished or cancelled): the time it has run and the time it has left, in milliseconds. None in a
 * web view without animation objects.
 */
const runningSlide = (page: HTMLElement): { elapsed: number; left: number } | undefined => {
  const slide = page
    .getAnimations?.()
    .find((a) => (a as CSSTransition).transitionProperty?.endsWith("transform") && a.playState !== "finished");
  if (!slide) return undefined;
  const timing = slide.effect?.getComputedTiming();
  const elapsed = Number(timing?.localTime ?? 0);
  return { elapsed, left: Math.max(Number(timing?.endTime ?? 0) - elapsed, 0) };
};

export function initPageStack(dom: Dom): void {
  const ui = vt.ui;
  let direction: Direction | undefined;
  let pending: Pending | undefined;

  ui.transitions = { SLIDE_LEFT, SLIDE_RIGHT };
  ui.pageStack = [];
  ui.currentPage = undefined;
  ui.inTransition = false;

  /** A selector, an element or a wrapped set as a wrapped set; undefined (with an error) for anything else. */
  const resolve = (target: PageTarget): Page | undefined => {
    if (typeof target === "string" || target instanceof HTMLElement) return dom(target as HTMLElement);
    if (!release.checksPageTarget || target instanceof dom) return target as Page;
    console.error("forwardPage must be given a valid selector, an HTML element or a wrapped set.");
    return undefined;
  };

  /** The slide's length in milliseconds: ".3s" before 1.11. */
  const slideMs = (time: number | string | undefined) => (release.transitionTime ? Number(time) || 0 : 300);

  /**
   * Runs `end` once: when the page being left reports the end of its own transition (a report that
   * bubbles up from inside it, such as a scroller's, is not the page's), or else a little after the
   * slide's duration, so the stack never stays in transition (a hidden page, an interrupted slide).
   * A slide that started late (its first frame held up on a busy page) is still running then: the
   * move waits for its end again, as long as the browser moves it on between two looks, so that
   * "pageshow" never comes while the page is still off-screen.
   */
  const onSlideEnd = (leaving: HTMLElement, time: number | string | undefined, end: () => void) => {
    let ended = false;
    let timer: ReturnType<typeof setTimeout>;
    let lastLook: number | undefined;
    const finish = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      dom(leaving).off(TRANSITION_END, report);
      end();
    };
    const report = (event: JQuery.TriggeredEvent) => {
      if (event.target === leaving) finish();
    };
    const look = () => {
      const running = runningSlide(leaving);
      if (!running || running.elapsed === lastLook) return finish();
      lastLook = running.elapsed;
      timer = setTimeout(look, running.left + END_GRACE_MS);
    };
    dom(leaving).on(TRANSITION_END, report);
    timer = setTimeout(look, slideMs(time) + END_GRACE_MS);
  };

  const slide = (from: Page, to: Page, type: number | undefined, time: number | string | undefined) => {
    const leaving = from[0];
    const target = to[0];
    const duration = release.transitionTime ? `${time}ms` : ".3s";
    for (const el of [leaving, target])
      el.style.setProperty("-webkit-transition", `-webkit-transform ${duration} ease-out`);
    if (type === SLIDE_RIGHT) {
      setTransform(leaving, RIGHT);
      setTransform(target, SHOWN);
    } else {
      setTransform(target, SHOWN);
      setTransform(leaving, LEFT);
    }
  };

  /** Hold one request of the other direction and retry it once no move runs. */
  const hold = (request: Pending) => {
    pending = request;
    checkPending();
  };
  const checkPending = () => {
    if (ui.inTransition) {
      setTimeout(checkPending, PENDING_CHECK_MS);
      return;
    }
    const request = pending;
    pending = undefined;
    if (!request) return;
    if (request.page !== undefined) vt.ui.forwardPage(request.page, request.options);
    else vt.ui.backPage(request.options);
  };

  const backButtonsInHeader = (page: Page) => page.find(".header .back-button");

  /** Release what a page added by a forward move holds, then take it out of the document. */
  const freeRAM = (page: Page) => {
    destroyScrollers(dom, page);
    page.find("video").each((_, video) => {
      (video as HTMLVideoElement).pause();
      dom(video).remove();
    });
    page.find("img").attr("src", BLANK_GIF);
    page.css("display", "none");
    page.remove();
  };

  ui.init = () => {
    if (ui.pageStack.length > 0) return;
    const first = document.querySelector<HTMLElement>(".page");
    if (!first) return;
    setTransform(first, SHOWN);
    ui.currentPage = dom(first);
    vt.ui.enableScrollers();
    ui.pageStack.push(ui.currentPage);
  };

  ui.setCurrentPage = (element) => {
    if (!element.classList.contains("page")) {
      console.warn("Tyring to set page with an element that does not have class page.");
      return;
    }
    setTransform(element, SHOWN);
    ui.currentPage = dom(element);
    if (ui.pageStack.length > 0) ui.pageStack[0] = ui.currentPage;
    else ui.pageStack.push(ui.currentPage);
  };

  ui.forwardPage = (toPage, options) => {
    if (toPage === undefined || toPage === null || pending) return;
    if (ui.inTransition) {
      if (direction !== "forwardPage") hold({ page: toPage, options });
      return;
    }
    const target = resolve(toPage);
    const leaving = ui.currentPage;
    // An empty match, or a move with nowhere to leave from, leaves the stack as it is.
    if (!target?.[0] || !leaving) return;
    const page = target[0];
    const injected = !page.parentElement;
    if (injected) {
      setTransform(page, RIGHT);
      document.body.appendChild(page);
    }
    dom(page).data(INJECTED, injected);
    const settings = { transitionType: SLIDE_LEFT, transitionTime: 300, ...options };
    ui.inTransition = true;
    direction = "forwardPage";
    onSlideEnd(leaving[0], settings.transitionTime, () => forwardPageEnd(leaving, target));
    vt.ui.enableScrollers(target);
    slide(leaving, target, settings.transitionType, settings.transitionTime);
    if (release.backButtonShow) dom(".back-button").addClass("show");
  };

  const forwardPageEnd = (left: Page, target: Page) => {
    ui.inTransition = false;
    left.find("*").removeClass("vt-active");
    dom(vt).trigger("pagehide", left.toArray());
    ui.pageStack.push(dom(target[0]));
    ui.currentPage = target;
    dom(vt).trigger("pageshow", target.toArray());
    if (release.pageStackRefreshes) setTimeout(() => vt.ui.refreshScrollers(), REFRESH_AFTER_FORWARD_MS);
  };

  ui.backPage = (options) => {
    if (pending) return;
    if (ui.inTransition) {
      if (direction !== "backPage") hold({ options });
      return;
    }
    const settings: BackOptions = { transitionType: SLIDE_RIGHT, transitionTime: 300, ...options };
    if (release.backToPage && settings.toPage !== undefined && ui.pageStack.length <= 1) {
      const back = resolve(settings.toPage);
      if (!back?.[0]) return;
      if (!back.hasClass("page")) {
        console.warn("The back page we are trying to inject and transition to does not have a class of 'page'.");
        return;
      }
      setTransform(back[0], LEFT);
      if (!back[0].parentElement) document.body.appendChild(back[0]);
      ui.pageStack.splice(Math.max(ui.pageStack.length - 1, 0), 0, back);
    }
    if (ui.pageStack.length <= 1) {
      if (vt.context.moreNavigationView) vt.device.navigateToMoreMenu();
      else vt.utils.warn("ERROR: Calling transition back when there is only one page in the page stack");
      return;
    }
    const target = ui.pageStack[ui.pageStack.length - 2];
    const leaving = ui.currentPage as Page;
    if (!target) {
      vt.utils.warn("There is no page to transition back to");
      return;
    }
    backButtonsInHeader(leaving).addClass("active");
    ui.inTransition = true;
    direction = "backPage";
    onSlideEnd(leaving[0], settings.transitionTime, () => backPageEnd(target));
    slide(leaving, target, settings.transitionType, settings.transitionTime);
    if (release.backButtonShow && ui.pageStack.length === 2 && !vt.context.moreNavigationView) {
      dom(".back-button").removeClass("show");
    }
  };

  const backPageEnd = (target: Page) => {
    const left = ui.pageStack.pop() as Page;
    const injected = left.data(INJECTED) === true;
    ui.inTransition = false;
    backButtonsInHeader(left).removeClass("active");
    ui.currentPage = target;
    left.removeData(INJECTED);
    if (injected) {
      freeRAM(left);
    } else {
      vt.ui.scrollToTop(left.hasClass("scroller") ? left : left.find(".scroller"));
      dom(vt).trigger("pagehide", left.toArray());
    }
    dom(vt).trigger("pageshow", target.toArray());
    if (release.pageStackRefreshes) vt.ui.refreshScrollers();
  };

  const removeFrames = () => dom("iframe").remove();

  dom(vt).on("init", () => {
    vt.ui.init();
    dom(vt).on("backbuttonpressed", () => {
      if (ui.inTransition) return;
      if (ui.pageStack.length > 1) {
        if (release.menuRemovesFrames) removeFrames();
        vt.ui.backPage();
      } else {
        vt.device.goBack();
      }
    });
    dom(vt).on("menuitemselected", () => {
      if (release.menuRemovesFrames) removeFrames();
      else dom(vt).trigger("viewblur");
    });
    if (release.resizeRefreshesScrollers) dom(window).on("resize", () => vt.ui.refreshScrollers());
  });
}
