// `initUiModule`: the page stack and page-building module `vt.ui`. This is its contract with the
// core and the bridge: the rotation codes, the "spinner" include, and the "init" and "pageshow"
// bindings in their load order. The page stack itself is minimal: it knows the view's first page.

import Mark from "markup-js";
import { release } from "../release";
import type { Dom } from "../types";

declare module "../types" {
  interface VtUi {
    orientation: { PORTRAIT: "1"; PORTRAIT_UPSIDEDOWN: "2"; LANDSCAPE_LEFT: "3"; LANDSCAPE_RIGHT: "4" };
    pageStack: HTMLElement[];
    inTransition: boolean;
    backPage(): void;
    refreshScrollers(): void;
  }
}

const SPINNER = '<div class="spinner"><div class="spinner-icon"></div></div>';

export function initUiModule(dom: Dom): void {
  const ui = vt.ui;
  ui.orientation = { PORTRAIT: "1", PORTRAIT_UPSIDEDOWN: "2", LANDSCAPE_LEFT: "3", LANDSCAPE_RIGHT: "4" };
  ui.pageStack = [];
  ui.inTransition = false;
  ui.refreshScrollers = () => undefined;
  ui.backPage = () => {
    if (ui.pageStack.length > 1) {
      ui.pageStack.pop();
      return;
    }
    if (vt.context.moreNavigationView) vt.device.navigateToMoreMenu();
  };

  Mark.includes.spinner = SPINNER;
  const removeFrames = () => dom("iframe").remove();

  dom(vt).on("init", () => {
    const first = document.querySelector<HTMLElement>(".page");
    ui.pageStack = first ? [first] : [];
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

  dom(vt).on("pageshow", () => {
    // A repaint: reading the layout flushes pending style changes of the new page.
    void document.body?.offsetHeight;
  });
}
