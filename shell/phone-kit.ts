// The Vantor phone's helpers for its list views: the viewport test of lazy thumbnails, the
// throttle of scroller refreshes, and the options of the scrollers the views make themselves.

import type { ScrollerOptions } from "./types";

export const scrollerOptions: ScrollerOptions = { fixedScrollbar: false, fadeScrollbar: true, hideScrollbar: true };

/**
 * True when the element lies wholly inside the visible part of the window, no edge on the
 * window's edge. The visible height is the window's inner height when set and smaller than the
 * height the DOM library reports, else that height.
 */
export function inViewport(element: Element): boolean {
  const dom = vt.lib.dom;
  const scroll = document.documentElement.scrollTop || document.body.scrollTop;
  const libraryHeight = dom(window).height() ?? 0;
  const visible = window.innerHeight && window.innerHeight < libraryHeight ? window.innerHeight : libraryHeight;
  return insideView(dom(element).offset()?.top ?? 0, dom(element).height() ?? 0, scroll, visible);
}

/** The element's top and height against the scroll offset and visible height: wholly inside, no edge on an edge. */
export const insideView = (top: number, height: number, scroll: number, visible: number): boolean =>
  top > scroll && top + height < scroll + visible;

/**
 * A wrapper that runs `run` at most once per `interval` ms: the first call of a burst runs at once,
 * and the last call's arguments always get a run at the end of the interval, so no work is lost.
 */
export function throttle<A extends unknown[]>(run: (...args: A) => void, interval: number): (...args: A) => void {
  let last = Number.NEGATIVE_INFINITY;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let pending: A | undefined;
  const fire = () => {
    timer = undefined;
    last = Date.now();
    const args = pending as A;
    pending = undefined;
    run(...args);
  };
  return (...args: A) => {
    pending = args;
    if (timer !== undefined) return;
    const wait = last + interval - Date.now();
    if (wait <= 0) fire();
    else timer = setTimeout(fire, wait);
  };
}
