// The Tirona phone's return to the first page: on every "viewblur" (unless a tapped outside link
// suppressed it once) at most two back slides, the second started when the first has shown its
// page; 100 ms after a rotation the current page scrolls to the top; and the pressed back-button
// image is loaded ahead.

import type { ShellApp } from "./apps";
import type { Vantor } from "./types";

export const BACK_BUTTON_IMAGE = "/veltrane/cirrane/misc-icons/phone_images/back-btn-active.png";
const ROTATION_SCROLL_DELAY = 100;

const scrollCurrentPageToTop = () => {
  const page = vt.ui.currentPage;
  if (page) vt.ui.scrollToTop(page.children(".scroller"));
};

export function preloadBackButton(app: ShellApp): void {
  new Image().src = `${app.mediaServer}${BACK_BUTTON_IMAGE}`;
}

/** Binds the rotation scroll and the teardown (after the analytics handler, which sees the flag first). */
export function bindTeardown(ns: Vantor): void {
  const dom = vt.lib.dom;
  dom(vt).on("vieworientationchange", () => {
    setTimeout(scrollCurrentPageToTop, ROTATION_SCROLL_DELAY);
  });
  dom(vt).on("viewblur", () => {
    if (ns.suppressTeardown) {
      ns.suppressTeardown = false;
      return;
    }
    if (vt.ui.pageStack.length <= 1) return;
    dom(vt).one("pageshow", () => {
      scrollCurrentPageToTop();
      if (vt.ui.pageStack.length > 1) vt.ui.backPage();
    });
    vt.ui.backPage();
  });
}
